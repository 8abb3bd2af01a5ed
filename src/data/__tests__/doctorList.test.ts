/*
 * Plays scripted steps through the doctor list's page policy and compares the row names, the pages
 * asked for and part of the final state. `drive` starts with the opening request already made, and
 * `answer: n` settles the request numbered n from 0, so `answer: 1` has to follow the `refresh`
 * that makes the second request. The cases share no state, as each gets a run of its own.
 */
import { drive, type Step } from '../../testing/pagedListDriver';
import { doctorListPolicy } from '../doctorList';

const doctor = (id: string, name: string) => ({
  id,
  name,
  pid: '110101199001011234',
  userName: `a-${id}`,
  userType: 'normal',
});

describe('the doctor list as a reducer (one page)', () => {
  // `asked` lists page numbers in request order; `state` names only the fields that matter to the
  // case, since `toMatchObject` ignores the rest.
  type Case = { name: string; steps: Step<unknown>[]; names: string[]; asked: number[]; state: object };
  const cases: Case[] = [
    {
      name: 'a first load that failed: the failure, nothing shown',
      steps: [{ answer: 0, failed: '坏了' }],
      names: [],
      asked: [1],
      state: { loaded: false, firstPageFailed: true },
    },
    {
      name: 'a refresh replaces the rows, and nothing lies below them',
      steps: [
        { answer: 0, page: [doctor('1', '甲'), doctor('2', '乙')] },
        'refresh',
        { answer: 1, page: [doctor('2', '乙'), doctor('3', '丙')] },
        'loadMore',
      ],
      names: ['乙', '丙'],
      asked: [1, 1],
      state: { loaded: true, phase: 'end', request: null },
    },
    {
      name: 'a failed refresh keeps the rows shown',
      steps: [{ answer: 0, page: [doctor('1', '甲')] }, 'refresh', { answer: 1, failed: null }],
      names: ['甲'],
      asked: [1, 1],
      state: { loaded: true, phase: 'idle' },
    },
    {
      name: 'an administrator account is not a doctor row',
      steps: [{ answer: 0, page: [doctor('1', '甲'), { ...doctor('9', '管理员'), userType: 'admin' }] }],
      names: ['甲'],
      asked: [1],
      state: { loaded: true },
    },
  ];

  it.each(cases)('$name', ({ steps, names, asked, state }) => {
    const run = drive(doctorListPolicy, steps);
    expect(run.state.rows.map((r) => r.name)).toEqual(names);
    expect(run.asked).toEqual(asked);
    expect(run.state).toMatchObject(state);
  });
});
