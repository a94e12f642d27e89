// Hands a link to other people: the system share sheet where there is one,
// else the clipboard with a short confirmation. A sheet that opened but then
// failed (not one the person dismissed) also falls back to the clipboard, so a
// tap never ends in silence.
import { copyText } from '../platform/clipboard';
import { nativeShare } from '../platform/native';
import { t } from '../localisation';

export async function shareLink(url: string, flash?: (text: string) => void, text?: string): Promise<void> {
  if (!url) return;
  if (await nativeShare.canShare()) {
    const outcome = await nativeShare.outcome({
      title: t('startScreen.tolvane'),
      text: text ?? t('shareHelpers.followMyTimerLive'),
      url,
      dialogTitle: t('shareHelpers.shareTimer'),
    });
    if (outcome !== 'failed') return;
  }
  if ((await copyText(url)) && flash) flash(t('shareHelpers.linkCopied'));
}
