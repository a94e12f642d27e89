// Placeholder shell until the App is built: the page's first screen.
import { t, useI18n } from '../localisation';

export function App() {
  useI18n();
  return (
    <main class="tl-root">
      <h1>{t('startScreen.theTimerEveryoneCan')}</h1>
      <button type="button">{t('board.start')}</button>
    </main>
  );
}
