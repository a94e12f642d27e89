// The App's one alarm dismissal; the alarm stops when the App goes.
import { useEffect, useState } from 'preact/hooks';
import { stopAlarm } from '../../engine/sound/lazy';
import { createAlarmDismissal, type AlarmDismissal } from './alarm';

export function useAlarm(target?: Pick<Document, 'addEventListener' | 'removeEventListener'> | null): AlarmDismissal {
  const [dismissal] = useState(() => (target === undefined ? createAlarmDismissal() : createAlarmDismissal(target)));
  useEffect(() => () => {
    stopAlarm();
    dismissal.stop();
  }, []);
  return dismissal;
}
