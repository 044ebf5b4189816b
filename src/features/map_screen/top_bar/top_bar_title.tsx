import Typography from '@mui/material/Typography';
import './top_bar_title.css';

/**
 * The app's title in the top bar. With large text and larger buttons a phone leaves it little
 * room beside the five actions: rather than cut it to "Varossa …", it breaks into its two words
 * and, where even that is too wide, grows smaller (a container query in its style sheet, so
 * nothing is measured while the bar renders).
 */
export function TopBarTitle() {
  return (
    <Typography
      variant="h6"
      component="h1"
      className="chartel-top-bar-title"
      sx={{ flex: '1 1 0', minWidth: 0, fontWeight: 500 }}
    >
      <span>Varossa Chartel</span>
    </Typography>
  );
}
