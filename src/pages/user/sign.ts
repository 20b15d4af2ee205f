// The sign-in calendar: marks kept on this screen only; nothing is sent or stored.
import { reactive } from 'vue';
import dayjs from 'dayjs';
import type { PageContext } from '@/app/services';

export type SignFlag = 'repair' | 'rule' | 'choose_date';

export const SWITCH_TEXTS: Record<SignFlag, [on: string, off: string]> = {
  repair: ['开启补签', '关闭补签'],
  rule: ['开启补签规则', '关闭补签规则'],
  choose_date: ['开启日期选择', '关闭日期选择'],
};

/** the switch's text: the "关闭" one while the flag is on */
export function switchText(flag: SignFlag, on: boolean): string {
  return SWITCH_TEXTS[flag][on ? 1 : 0];
}

/**
 * The days of `month` ("YYYY-MM") that `list` marks. An entry is a full date ("2019-03-10"), a
 * month and day ("03-15", any year) or a day ("20", of the month shown).
 */
export function markedDays(list: readonly string[], month: string): Set<number> {
  const [year, mon] = month.split('-');
  const days = new Set<number>();
  for (const entry of list) {
    const parts = entry.split('-');
    let day: number | undefined;
    if (parts.length === 3 && parts[0] === year && Number(parts[1]) === Number(mon)) day = Number(parts[2]);
    else if (parts.length === 2 && Number(parts[0]) === Number(mon)) day = Number(parts[1]);
    else if (parts.length === 1) day = Number(parts[0]);
    if (day && Number.isInteger(day)) days.add(day);
  }
  return days;
}

/** the month before or after `month` */
export function shiftMonth(month: string, by: number): string {
  return dayjs(`${month}-01`).add(by, 'month').format('YYYY-MM');
}

export function createPage({ platform }: PageContext) {
  const state = reactive({
    date: '2019-05',
    list: ['2019-03-10', '03-15', '20'],
    repair: false,
    rule: false,
    choose_date: false,
  });
  const toast = (title: string) => platform.ui.toast({ title, icon: 'success' });

  function signin_fun(e: { day: string }) {
    state.list.push(e.day);
    toast('签到成功');
  }

  function repair_fun(e: { day: string }) {
    state.list.push(e.day);
    toast('补签成功');
  }

  function date_change(value: string) {
    state.date = value;
    state.list = ['01', '02'];
  }

  function toggle(flag: SignFlag) {
    state[flag] = !state[flag];
  }

  /** a tap on a day of the calendar: a make-up sign-in when allowed, otherwise a sign-in */
  function tapDay(day: Date) {
    const text = dayjs(day).format('YYYY-MM-DD');
    if (markedDays(state.list, state.date).has(day.getDate())) return;
    if (state.repair) repair_fun({ day: text });
    else signin_fun({ day: text });
  }

  // every opening starts from the same marks; nothing was kept from a previous one
  const onLoad = () => undefined;

  return { state, onLoad, signin_fun, repair_fun, date_change, toggle, tapDay };
}
