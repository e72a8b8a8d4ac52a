/** The app's font stack; a module of its own so that code without the font files can name it. */
export const FONT_FAMILY = '"Exo 2", "Roboto", "Helvetica", "Arial", sans-serif';
