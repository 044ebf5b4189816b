// Self-hosted Roboto: bundled with the app, so no request ever goes to a font host and the
// text looks the same offline. Only the Latin subset: every text of the app and its dataset is
// Latin (emoji come from the system's own font), and the other subsets would be precached too.
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
