/**
 * Exo 2, bundled from npm so nothing is fetched from a font service at run time: its variable
 * files, one per subset, with the weights the themes use (400 text, 500 medium labels, 600
 * chips, 700 bold titles), and only the Latin subsets (English, Malay, Indonesian); Chinese and
 * Thai fall back to the system fonts.
 */
import "./fonts.css";

export { FONT_FAMILY } from "./font_family";
