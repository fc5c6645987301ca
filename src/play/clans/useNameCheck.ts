import { useEffect, useRef, useState } from 'react';
import { checkClanNameAvailable, validateClanNameLocally, type ClanNameProblem } from './clanClient';

export const NAME_CHECK_DELAY_MS = 400;

interface NameCheck {
  problem: ClanNameProblem | undefined;
  checking: boolean;
  /** null until the server has answered for the name as it now stands. */
  available: boolean | null;
}

/**
 * The found-a-clan form's availability check: 400 ms after the last change of a locally valid name.
 * A check already sent is not cancelled, but its answer counts only for the name it asked about.
 */
export function useNameCheck(name: string): NameCheck {
  const trimmed = name.trim();
  const problem = validateClanNameLocally(trimmed);
  const [answer, setAnswer] = useState<{ name: string; available: boolean } | null>(null);
  const [checking, setChecking] = useState(false);
  const current = useRef(trimmed);
  current.current = trimmed;

  useEffect(() => {
    setAnswer(null);
    if (validateClanNameLocally(trimmed) !== undefined) {
      setChecking(false);
      return;
    }
    setChecking(true);
    const timer = setTimeout(() => {
      checkClanNameAvailable(trimmed)
        .then((available) => {
          if (current.current !== trimmed) return;
          setAnswer({ name: trimmed, available });
          setChecking(false);
        })
        .catch(() => undefined);
    }, NAME_CHECK_DELAY_MS);
    return () => clearTimeout(timer);
  }, [trimmed]);

  const available = answer !== null && answer.name === trimmed ? answer.available : null;
  return { problem, checking: checking && available === null, available };
}
