import { render } from 'preact';
import { initI18n, t, useI18n } from './localisation';

function Placeholder() {
  useI18n();
  return (
    <main class="tl-root">
      <h1>{t('startScreen.theTimerEveryoneCan')}</h1>
      <button type="button">{t('board.start')}</button>
    </main>
  );
}

// A stalled catalogue must not hold the first render: after this bound the page shows
// in the previous texts and the store switches once the catalogue arrives.
const I18N_START_BOUND_MS = 2000;

if (new URLSearchParams(location.search).has('skinshot')) {
  // The screenshot page: one skin alone, in English, without the App or the language start.
  void import('./app/screens/SkinShot').then(({ SkinShot }) => {
    render(<SkinShot />, document.getElementById('root')!);
  });
} else {
  void Promise.race([
    initI18n(),
    new Promise<void>((resolve) => setTimeout(resolve, I18N_START_BOUND_MS)),
  ]).finally(() => {
    render(<Placeholder />, document.getElementById('root')!);
  });
}
