/** The four outcomes the screens tell apart; "other" is e.g. a camera reported unavailable. */
export type PermissionResult = 'denied' | 'blocked' | 'granted' | 'other';

/** The camera, and write access to the phone's photo store. */
export type Permission = 'camera' | 'photos';

/** What the permission libraries answer, reduced to the members read here. */
export interface PermissionAnswer {
  status: string;
  granted: boolean;
  canAskAgain: boolean;
}

/** Phones: a refusal that may be asked again is "denied", one that may not is "blocked". */
export function phoneResult(answer: PermissionAnswer): PermissionResult {
  if (answer.granted) return 'granted';
  if (answer.status === 'undetermined' || answer.status === 'denied')
    return answer.canAskAgain ? 'denied' : 'blocked';
  return 'other';
}
