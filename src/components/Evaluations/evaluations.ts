// The evaluation section: counts and entries of `goods.consultList`.
import { numOrNone, texts } from '@/common/reply';

export interface Evaluation {
  id?: number;
  pic?: string;
  memberName?: string;
  consultContent?: string;
  attr?: string;
  consultAddtime?: string;
  /** the stars the shopper gave, 1 to 5 */
  star?: number | string;
  /** the photos written with it: a list, or addresses joined with "," */
  pics?: string[] | string;
}

export const MAX_STARS = 5;

export interface EvaluationCount {
  all?: number;
  goods?: number;
  general?: number;
  bad?: number;
  /** share of good evaluations in percent; 200 means there is no rate to show */
  persent?: number;
}

export interface ConsultReply {
  list?: Evaluation[];
  count?: EvaluationCount;
}

export function emptyCount(): EvaluationCount {
  return { all: 0, goods: 0, general: 0, bad: 0, persent: 0 };
}

/** "好评率 95%", or nothing when the server has no rate */
export function goodRateText(count: EvaluationCount | null | undefined): string {
  if (!count || count.persent === undefined || count.persent === null) return '';
  if (Number(count.persent) === 200) return '';
  return `好评率 ${count.persent}%`;
}

export function countTabs(count: EvaluationCount | null | undefined): string[] {
  const c = count ?? {};
  const n = (v: number | undefined) => String(v ?? 0);
  return [`评价(${n(c.all)})`, `好评(${n(c.goods)})`, `一般(${n(c.general)})`, `差评(${n(c.bad)})`];
}

/** the stars of an evaluation as a whole number from 1 to 5, or 0 where it gave none */
export function evaluationStars(e: Evaluation | null | undefined): number {
  const n = numOrNone(e?.star);
  if (n === undefined || n < 1) return 0;
  return Math.min(MAX_STARS, Math.round(n));
}

/** the photo addresses of an evaluation, in the order written */
export function evaluationPictures(e: Evaluation | null | undefined): string[] {
  return texts(e?.pics)
    .map((p) => p.trim())
    .filter(Boolean);
}
