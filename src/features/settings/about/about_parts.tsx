import type { ReactNode } from 'react';
import Typography from '@mui/material/Typography';
import { useNotifier } from '../../../platform/value_notifier';
import { a11yHighContrast, mutedTextColor } from '../../../look/accessibility';

/** A heading of the About section. */
export function AboutHeading({ children }: { children: ReactNode }) {
  return (
    <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 700, mt: 3, mb: 1 }}>
      {children}
    </Typography>
  );
}

/** A paragraph in the muted colour with roomy lines. */
export function AboutParagraph({ children }: { children: ReactNode }) {
  const highContrast = useNotifier(a11yHighContrast);
  return (
    <Typography
      variant="body2"
      sx={{ color: mutedTextColor(highContrast), lineHeight: 1.45, mb: 1 }}
    >
      {children}
    </Typography>
  );
}

/** A status line under a paragraph (counts, progress, the last run). */
export function StatusLine({ children }: { children: ReactNode }) {
  return (
    <Typography variant="body2" sx={{ mb: 1 }}>
      {children}
    </Typography>
  );
}
