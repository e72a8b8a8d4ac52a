/**
 * The app's main logo, drawn inline so dialogs can show it before any asset has loaded: a gold
 * coin with the brand's initial.
 */
import { gold } from "./colors";

export function AppLogo({ size = 30 }: { size?: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 48 48"
      role="img"
      aria-label="Corvane"
      data-testid="app-logo"
    >
      <circle cx="24" cy="24" r="23" fill={gold[500]} />
      <circle cx="24" cy="24" r="18.5" fill="none" stroke={gold[200]} strokeWidth="2" />
      <path
        d="M31 17.5a9.5 9.5 0 1 0 0 13"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth="4.5"
        strokeLinecap="round"
      />
    </svg>
  );
}
