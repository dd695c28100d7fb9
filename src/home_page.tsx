import { AssetImage } from "./platform/image";
import { ElevatedButton } from "./platform/buttons";
import { PlayCircleFilledIcon } from "./platform/icons";
import { useNavigator } from "./platform/navigation";
import { useScreenMetrics } from "./platform/screen_metrics";
import { GamePage } from "./game_page";
import { ThemeController } from "./theme/theme_controller";
import { ThemeNotifierProviderWidget } from "./theme/theme_widget";

const startBackground = "assets/images/xingkong.png";
const white = "#ffffff";
const gamePage = <GamePage />;

/** The start screen: a starry sky and one button that opens the game. */
export function HomePage() {
  const theme = ThemeNotifierProviderWidget.of(ThemeController);
  const { width, height, orientation } = useScreenMetrics();
  const navigator = useNavigator();
  const portrait = orientation === "portrait";
  return (
    <div style={{ position: "relative", width, height, overflow: "hidden" }}>
      <AssetImage path={startBackground} width={width} height={height} fit="cover" />
      <div
        style={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
          alignItems: "center",
        }}
      >
        <div style={{ height: portrait ? 50 : 0, flex: "none" }} />
        <div style={{ height: portrait ? 50 : 20, flex: "none" }} />
        <ElevatedButton
          icon={<PlayCircleFilledIcon size={30} color={white} />}
          backgroundColor={theme?.primaryColor}
          foregroundColor={theme?.textColor}
          onClick={() => navigator.push(gamePage)}
        >
          <span lang="zh-CN" style={{ color: white, fontSize: 20 }}>
            开始起飞
          </span>
        </ElevatedButton>
      </div>
    </div>
  );
}
