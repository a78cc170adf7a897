/**
 * A paper plane for the "Telegram Channel" row, in the Material icons' look (24-unit grid, one
 * filled shape in the text colour); the Material set has no such brand icon.
 */
export function TelegramIcon({ size = 24 }: { size?: number }) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
    >
      <path d="M21.2 3.3 2.6 10.5c-1 .4-.9 1.8.1 2.1l4.5 1.4 1.7 5.4c.3.9 1.4 1.1 2 .4l2.5-2.6 4.5 3.3c.7.5 1.7.1 1.9-.7L22.8 4.9c.2-1-.7-1.9-1.6-1.6zM9.7 14.4l-.5 3.7-1.4-4.5 10-6.6-8.1 7.4z" />
    </svg>
  );
}
