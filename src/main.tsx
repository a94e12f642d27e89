import { render } from 'preact';
import { initI18n, t } from './localisation';

function Placeholder() {
  return (
    <main class="tl-root">
      <h1>{t('startScreen.theTimerEveryoneCan')}</h1>
      <button type="button">{t('board.start')}</button>
    </main>
  );
}

void initI18n().finally(() => {
  render(<Placeholder />, document.getElementById('root')!);
});
