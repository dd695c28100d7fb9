import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { HomePage } from "./home_page";
import { AppFrame } from "./platform/app_frame";
import { decodeBundle, registerImages } from "./platform/asset_bundle";
import { ThemeController } from "./theme/theme_controller";
import { ThemeNotifierProviderWidget } from "./theme/theme_widget";

// Every file is rendered at three device pixels per CSS pixel of the size it is drawn at.
const imageDensity = 3;

const imageUrls = import.meta.glob<string>("/assets/images/*.png", {
  eager: true,
  query: "?url",
  import: "default",
});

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

async function main(): Promise<void> {
  registerImages(
    Object.entries(imageUrls).map(([file, url]) => [file.slice(1), { url, density: imageDensity }] as const),
  );
  // decoded before the first scene, so no sprite pops in late
  await decodeBundle();
  const root = document.getElementById("root");
  if (!root) return;
  createRoot(root).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();
