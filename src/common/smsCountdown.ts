// The one-second countdown of the SMS screens. Each screen keeps its own fields; the ticker only
// owns the timer, so the screen can stop it when it closes.
import type { PageContext } from '@/app/services';

export interface Ticker {
  /** runs `tick` every interval until it returns false or `stop` is called; a running ticker restarts */
  start(tick: () => boolean): void;
  stop(): void;
  readonly running: boolean;
}

export function createTicker(intervalMs = 1000): Ticker {
  let timer: ReturnType<typeof setInterval> | undefined;
  const stop = () => {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  };
  return {
    start(tick) {
      stop();
      timer = setInterval(() => {
        if (!tick()) stop();
      }, intervalMs);
    },
    stop,
    get running() {
      return timer !== undefined;
    },
  };
}

/** the countdown fields of the code sign-in and registration screens */
export interface CodeCountdownState {
  coding: boolean;
  auth_time: number;
}

/** 60 down to 0, then `coding` ends one second after 0 was shown */
export function startCodeCountdown(state: CodeCountdownState, ticker: Ticker, seconds = 60): void {
  state.auth_time = seconds;
  state.coding = true;
  ticker.start(() => {
    state.auth_time -= 1;
    if (state.auth_time < 0) {
      state.coding = false;
      return false;
    }
    return true;
  });
}

/** starts the countdown and asks the server to text a code of `type` to `state.phone` */
export async function sendCode(
  { api, catalogue }: Pick<PageContext, 'api' | 'catalogue'>,
  state: CodeCountdownState & { phone: string },
  ticker: Ticker,
  type: string,
): Promise<void> {
  startCodeCountdown(state, ticker);
  await api.apiCall('post', catalogue.index.sendCodes, { phone: state.phone, type });
}
