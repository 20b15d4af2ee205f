// The evaluation section: counts and entries of `goods.consultList`.

export interface Evaluation {
  id?: number;
  pic?: string;
  memberName?: string;
  consultContent?: string;
  attr?: string;
  consultAddtime?: string;
}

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
