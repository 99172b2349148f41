// Placeholder until the introduction is built: ends it at once with the flag written.
import { useNavigator } from "../platform/navigator.tsx";
import { HomeScreen } from "./home_screen.tsx";
import { StoreManager } from "./store_manager.ts";

export function OnBoardingPage() {
  const navigator = useNavigator();
  return (
    <main data-screen="intro">
      <button
        type="button"
        onClick={() => {
          new StoreManager().putBoxItem();
          navigator.replace(() => <HomeScreen />);
        }}
      >
        رد کردن
      </button>
    </main>
  );
}
