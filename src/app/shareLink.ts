// Hands a link to other people: the system share sheet where there is one,
// else the clipboard with a short confirmation.
import { copyText } from '../engine/clipboard';
import { nativeShare } from '../engine/native';
import { t } from '../localisation';

export async function shareLink(url: string, flash?: (text: string) => void, text?: string): Promise<void> {
  if (!url) return;
  let can = false;
  try {
    can = await nativeShare.canShare();
  } catch {
    can = false;
  }
  if (can) {
    try {
      await nativeShare.share({
        title: t('startScreen.tolvane'),
        text: text ?? t('shareHelpers.followMyTimerLive'),
        url,
        dialogTitle: t('shareHelpers.shareTimer'),
      });
    } catch {
      /* the adapter answers false rather than throwing */
    }
    return;
  }
  if ((await copyText(url)) && flash) flash(t('shareHelpers.linkCopied'));
}
