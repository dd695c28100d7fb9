// first of all, so the start screen's pictures are on their way before the rest of the code runs
import { servedFilesChosen, startPicturesLoaded } from "./start_up";
import { stillPress } from "./still_press";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { HomePage, loadGamePage } from "./screens/home_page";
import { AppFrame } from "./platform/app/app_frame";
import { loadImages } from "./platform/images/asset_bundle";
import { registerServiceWorker } from "./platform/device/service_worker";
import { ThemeController } from "./theme/theme_controller";
import { ThemeNotifierProviderWidget } from "./theme/theme_widget";
import "./start_screen_still.css";

const homePage = <HomePage />;

/** The application root: one theme controller for the whole run, above the application frame. */
export function MyApp() {
  return (
    <ThemeNotifierProviderWidget
      notifier={new ThemeController()}
      builder={() => (
        <AppFrame
          title="Skyrend"
          seedColor={0xff673ab7}
          themeAnimationMs={200}
          locale="en-US"
          home={homePage}
        />
      )}
    />
  );
}

/** Resolves after the next frame has been painted, so the start screen is on screen before more work. */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

function main(): void {
  const root = document.getElementById("root");
  if (!root) return;
  // The page comes with a still of the start screen in the root. The first commit replaces it, so
  // the live screen renders once it can show whole, its sky and title ready (or failed, or waited
  // for long enough): the still gives way to the same picture in one step, with nothing between
  // them. A press on the still does not wait for them: the live screen takes it and opens the game.
  // The start screen's pictures first, alone on the network; then the game page's code and the
  // game's pictures, then the worker that keeps them all for offline play (a build has one; the dev
  // server none). Nothing renders before the bundle holds the files this browser decodes.
  void servedFilesChosen
    .then(() => Promise.race([startPicturesLoaded, stillPress.pressed]))
    .then(() =>
      createRoot(root).render(
        <StrictMode>
          <MyApp />
        </StrictMode>,
      ),
    )
    .then(afterNextPaint)
    .then(() => {
      // a press before it has come shows the game page's progress indicator until it has
      loadGamePage().catch(() => undefined);
      return loadImages();
    })
    .then(() => (import.meta.env.PROD ? registerServiceWorker() : undefined));
}

main();
