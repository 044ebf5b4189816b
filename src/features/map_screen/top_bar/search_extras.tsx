import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { faintTextColor, mutedTextColor } from '../../../look/accessibility';

export const SEARCH_HELP_TEXT = 'Narrow with found, unfound, in:region, is:category';

/** The filter words, in one line at the top of the results card. */
export function SearchHelpLine({ shown, highContrast }: { shown: boolean; highContrast: boolean }) {
  if (!shown) return null;
  return (
    <Typography
      variant="caption"
      component="p"
      data-testid="search-help"
      sx={{ px: 2, pt: 1, color: faintTextColor(highContrast) }}
    >
      {SEARCH_HELP_TEXT}
    </Typography>
  );
}

/** "Showing 60 of N — add a word to narrow", as the list's last row when the cap cut it. */
export function SearchCapRow({ shown, total }: { shown: number; total: number }) {
  if (total <= shown) return null;
  return (
    <Typography variant="body2" role="note" sx={{ px: 2, py: 1.5, color: 'text.secondary' }}>
      {`Showing ${shown} of ${total} — add a word to narrow`}
    </Typography>
  );
}

/** "No matches.", with the closest dataset word offered as a query to run on a tap. */
export function NoMatches({
  suggestion,
  highContrast,
  onTry,
}: {
  suggestion?: string;
  highContrast: boolean;
  /** Runs the suggested query. */
  onTry: (query: string) => void;
}) {
  return (
    <div>
      <Typography sx={{ px: 2, pt: 2, pb: suggestion === undefined ? 2 : 0.5 }}>
        No matches.
      </Typography>
      {suggestion !== undefined && (
        <Typography sx={{ px: 2, pb: 2, color: mutedTextColor(highContrast) }}>
          Did you mean{' '}
          <Button
            size="small"
            onClick={() => onTry(suggestion)}
            sx={{ textTransform: 'none', fontSize: 'inherit', py: 0, px: 0, minWidth: 0 }}
          >
            {suggestion}
          </Button>
          ?
        </Typography>
      )}
    </div>
  );
}
