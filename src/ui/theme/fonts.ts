// Manrope, bundled with the app: the variable font in Latin and Cyrillic (fonts.css).
import "./fonts.css";
import "./theme.css";
import "./typography.css";
