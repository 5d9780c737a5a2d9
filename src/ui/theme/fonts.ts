// Manrope in every weight the app uses, bundled with it (the browser fetches only the
// scripts a page needs, by unicode range).
import "@fontsource/manrope/400.css";
import "@fontsource/manrope/500.css";
import "@fontsource/manrope/600.css";
import "@fontsource/manrope/700.css";
import "@fontsource/manrope/800.css";
import "./theme.css";
import "./typography.css";
