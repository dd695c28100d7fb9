import "./progress_indicator.css";

/**
 * A small Material 3 circular progress indicator, indeterminate, centred in the box it fills. It
 * draws over whatever is behind it: here the page's night colour.
 */
export function CircularProgressIndicator({ label = "Loading" }: { label?: string }) {
  return (
    <div className="skyrend-progress">
      <svg
        className="skyrend-progress__spinner"
        viewBox="0 0 48 48"
        width="48"
        height="48"
        role="progressbar"
        aria-label={label}
      >
        <circle className="skyrend-progress__arc" cx="24" cy="24" r="18" />
      </svg>
    </div>
  );
}
