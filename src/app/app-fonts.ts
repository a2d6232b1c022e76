// The font faces: the configuration's text fonts and the icon fonts. Loaded
// beside the application rather than ahead of it, so that no style sheet of
// fonts holds back the first paint.
import 'virtual:app-fonts';
import '../shell/fontawesome.css';
