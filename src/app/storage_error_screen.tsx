/*
 * Draws a static full-page notice for a preference store that could not be opened. The component
 * holds no state and reads no storage itself; it lays out the exported texts as a heading, an
 * explanation and a list of remedies, and leaves the one action, reloading, to its caller through
 * `onReload`.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import StorageIcon from '@mui/icons-material/Storage';

export const STORAGE_ERROR_TITLE = "Can't open the app's storage";
export const STORAGE_ERROR_TEXT =
  'Varossa Chartel keeps your settings and progress in this browser, and the browser would ' +
  'not open that storage. Nothing was changed.';
/**
 * Each sentence is also the React key of its list item, so no two may be the same.
 */
export const STORAGE_ERROR_TRIES: readonly string[] = [
  'Open the app in its own tab, not inside another website.',
  'Leave private or incognito browsing.',
  "Allow this site to store data in your browser's settings.",
  'Close the app in your other tabs, then reload.',
];

/** Shown in place of the app when the preference store cannot be opened at all. */
export function StorageErrorScreen({ onReload }: { onReload: () => void }) {
  // The alert role lets screen readers announce the notice when it appears in place of the app.
  // Colours are theme tokens, so the surrounding theme decides them.
  return (
    <Box
      component="main"
      role="alert"
      sx={{
        minHeight: '100dvh',
        display: 'grid',
        placeItems: 'center',
        p: 3,
        bgcolor: 'background.default',
      }}
    >
      <Box sx={{ maxWidth: 420 }}>
        <StorageIcon sx={{ fontSize: 48, color: 'error.main', mb: 2 }} aria-hidden />
        <Typography variant="h5" component="h1" sx={{ mb: 1.5 }}>
          {STORAGE_ERROR_TITLE}
        </Typography>
        <Typography sx={{ mb: 2 }}>{STORAGE_ERROR_TEXT}</Typography>
        <Typography sx={{ mb: 1 }}>Things to try:</Typography>
        <Box component="ul" sx={{ m: 0, pl: 3, mb: 3 }}>
          {STORAGE_ERROR_TRIES.map((t) => (
            <Typography component="li" key={t} sx={{ mb: 0.5 }}>
              {t}
            </Typography>
          ))}
        </Box>
        <Button variant="contained" onClick={onReload}>
          Reload
        </Button>
      </Box>
    </Box>
  );
}
