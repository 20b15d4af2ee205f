// The member's level over the ladder of levels, with the progress to the next one. A level's
// threshold (`growthPoint`) is counted in contribution value.
import { computed, reactive } from 'vue';
import type { PageContext } from '@/app/services';
import type { MemberRecord } from '@/app/session';
import { num, record, recordOrNone, records, text } from '@/common/reply';

export interface LevelRecord {
  id?: number | string;
  name?: string;
  growthPoint?: number | string;
  description?: string;
}

export interface LadderStep {
  key: string;
  name: string;
  growthPoint: number;
  description: string;
  reached: boolean;
  current: boolean;
}

export interface Ladder {
  steps: LadderStep[];
  /** the member's level, or undefined when the ladder is empty */
  current?: LadderStep;
  next?: LadderStep;
  /** 0–100 towards the next level; 100 at the top */
  percent: number;
  /** contribution value still missing for the next level */
  need: number;
}

/**
 * The ladder lowest first. The member's level is the one named by `memberLevelName`; a name the
 * ladder does not know falls back to the highest level the contribution value reaches.
 */
export function ladderOf(levels: unknown, levelName: string, contribution: number): Ladder {
  const sorted = records<LevelRecord>(levels)
    .filter((l) => text(l.name) !== '')
    .map((l, i) => ({
      key: String(l.id ?? `l${i}`),
      name: text(l.name),
      growthPoint: num(l.growthPoint),
      description: text(l.description),
    }))
    .sort((a, b) => a.growthPoint - b.growthPoint);
  let at = sorted.findIndex((l) => l.name === levelName);
  if (at < 0) {
    for (let i = 0; i < sorted.length; i++) if (sorted[i].growthPoint <= contribution) at = i;
    if (at < 0 && sorted.length) at = 0;
  }
  const steps = sorted.map((l, i) => ({ ...l, reached: i <= at, current: i === at }));
  const current = steps[at];
  const next = at >= 0 ? steps[at + 1] : undefined;
  if (!current) return { steps, percent: 0, need: 0 };
  if (!next) return { steps, current, percent: 100, need: 0 };
  const span = next.growthPoint - current.growthPoint;
  const gained = contribution - current.growthPoint;
  const percent = span > 0 ? Math.round(Math.min(1, Math.max(0, gained / span)) * 100) : 100;
  return { steps, current, next, percent, need: Math.max(0, next.growthPoint - contribution) };
}

export function createPage({ api, catalogue, db, nav, session }: PageContext) {
  const state = reactive({
    member: {} as MemberRecord,
    levels: [] as LevelRecord[],
    loaded: false,
  });

  const ladder = computed(() =>
    ladderOf(state.levels, text(state.member.memberLevelName), num(state.member.contribution)),
  );

  async function onLoad() {
    if (!session.hasLogin) {
      void nav.redirectTo('/pages/public/login');
      return;
    }
    const stored = recordOrNone<MemberRecord>(db.get('userInfos'));
    if (stored) state.member = stored;
    try {
      const [info, levels] = await Promise.all([
        api.apiCall('get', catalogue.index.userInfo, {}),
        api.apiCall('get', catalogue.member.memberLevelList, {}),
      ]);
      const member = recordOrNone<MemberRecord>(record<{ member: unknown }>(info).member);
      if (member) {
        state.member = member;
        db.set('userInfos', member);
      }
      state.levels = records<LevelRecord>(levels);
    } finally {
      state.loaded = true;
    }
  }

  return { state, ladder, onLoad };
}
