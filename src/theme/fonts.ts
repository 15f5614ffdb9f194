// Bundled fonts, latin glyphs only to keep the start small; nothing is fetched from outside.
// "Malgun Gothic" cannot be redistributed: the home title falls back to Nanum Gothic.
import '@fontsource/poppins/latin-300.css';
import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-500.css';
import '@fontsource/poppins/latin-600.css';
import '@fontsource/poppins/latin-700.css';
import '@fontsource/poppins/latin-800.css';
import '@fontsource/montserrat/latin-400.css';
import '@fontsource/montserrat/latin-500.css';
import '@fontsource/montserrat/latin-600.css';
import '@fontsource/nanum-gothic/latin-400.css';
import '@fontsource/nanum-gothic/latin-700.css';
import '@fontsource/nanum-gothic/latin-800.css';
