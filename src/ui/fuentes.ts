/**
 * Roboto's Latin letters only (Spanish and the other Western languages); other scripts fall
 * back to the system's fonts rather than making every phone download their font rules.
 * Loaded after the first screen: until then the text is drawn in the system's sans-serif
 * (Roboto itself on Android phones), and the first screen waits for no font.
 */
import '@fontsource/roboto/latin-300.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import '@fontsource/roboto/latin-ext-400.css';
import '@fontsource/roboto/latin-ext-700.css';
