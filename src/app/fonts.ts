// Self-hosted Roboto: bundled with the app, so no request ever goes to a font host and the
// text looks the same offline.
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
