/** The four outcomes the screens tell apart; "other" is e.g. a camera reported unavailable. */
export type PermissionResult = 'denied' | 'blocked' | 'granted' | 'other';

/** The camera, and write access to the phone's photo store. */
export type Permission = 'camera' | 'photos';

/** Checks or asks for one permission; a failing call reads as "other". */
export type PermissionCall = (p: Permission) => Promise<PermissionResult>;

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

/**
 * Browsers always let a page ask again, so their answers are read by what they mean: a camera
 * the site settings block is "blocked" at the check; a prompt the user refuses is "denied".
 */
export function webResult(answer: PermissionAnswer, phase: 'check' | 'request'): PermissionResult {
  if (answer.granted) return 'granted';
  if (answer.status === 'undetermined') return 'denied';
  if (answer.status === 'denied') return phase === 'check' ? 'blocked' : 'denied';
  return 'other';
}
