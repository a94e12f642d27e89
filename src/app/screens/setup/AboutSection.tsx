// Setup's about part: the language, the store review, support and privacy
// links, and the maker's other apps.
import { cutText } from '../../../engine/records';
import { LANGUAGES, t, useI18n } from '../../../localisation';
import { trackCrossPromoTap, trackRateTap } from '../../analytics';
import { MORE_APPS, PRIVACY_URL, REVIEW_URL, SUPPORT_URL, type MoreAppEntry } from '../../appInfo';
import { attempt } from '../../attempt';

/**
 * Builds the rows that lead out of the app, plus the language select. LinkRow is the shared link:
 * it opens href in a new tab, where noopener denies the opened page a handle on this one, and it
 * runs a given onTap through attempt without holding back the navigation. The two sections feed it
 * from fixed addresses and from the list of apps.
 */
function LinkRow({ href, title, sub, bold = false, onTap }: { href: string; title: string; sub?: string; bold?: boolean; onTap?: () => void }) {
  return (
    <a class="tl-row tl-linkrow" href={href} target="_blank" rel="noopener noreferrer" onClick={onTap ? () => attempt(onTap) : undefined}>
      <span class="tl-rowtext">
        {bold ? <b class="tl-rowtitle">{title}</b> : <span class="tl-rowtitle">{title}</span>}
        {sub ? <span class="tl-rowsub">{sub}</span> : null}
      </span>
      <span class="tl-arrow" aria-hidden="true">↗</span>
    </a>
  );
}

export function AboutSection() {
  // The select shows pref, which is either a language tag or 'system', and passes the picked value
  // on unchanged.
  const { pref, setLocalePref } = useI18n();
  return (
    <>
      <label class="tl-row tl-setrow tl-langrow">
        <span class="tl-rowtext">
          <b class="tl-rowtitle">{t('setup.language')}</b>
          <span class="tl-rowsub">{t('setup.languageBody')}</span>
        </span>
        <select class="tl-select" aria-label={t('setup.language')} value={pref} onChange={(e) => setLocalePref(e.currentTarget.value)}>
          <option value="system">{t('setup.languageSystem')}</option>
          {LANGUAGES.map((l) => <option key={l.tag} value={l.tag}>{l.name}</option>)}
        </select>
      </label>
      <LinkRow href={REVIEW_URL} title={t('setup.rateTolvane')} sub={t('setup.aQuickReviewHelps')} bold onTap={trackRateTap} />
      <LinkRow href={SUPPORT_URL} title={t('setup.supportAmpHelp')} bold />
      <LinkRow href={PRIVACY_URL} title={t('setup.privacy')} bold />
    </>
  );
}

/**
 * Entries marked self are left out of the list. The id is cut with a limit of 16 for the tracking
 * call, while the key keeps it whole.
 */
export function FamilySection({ apps = MORE_APPS }: { apps?: readonly MoreAppEntry[] }) {
  return (
    <>
      {apps.filter((a) => !a.self).map((a) => (
        <LinkRow key={a.id} href={a.url} title={a.name} sub={a.line} bold onTap={() => trackCrossPromoTap(cutText(a.id, 16))} />
      ))}
    </>
  );
}
