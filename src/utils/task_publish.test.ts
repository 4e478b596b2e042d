/*
 * Follows a task through the publish form's rules: reordering and editing steps, checking one
 * step, checking and converting the whole record, then loading a stored task for editing and
 * posting it back. The form holds numbers as text, and the publish check turns them into the sent
 * types inside the record it is given, so the tests read that record after the call. The last
 * group decides whether a stored draft is still usable, with the current time passed in.
 */
import {
  TIME_LIMIT_LABELS,
  formEndTime,
  loadEditRecord,
  templateNameChoice,
  withSteps,
  nameOfChoice,
  publishCheckError,
  readDraft,
  stepEditError,
  stepListAfter,
  stepListWith,
  workingStep,
  type StepAction,
} from '@/utils/task_publish';
import type { TaskNameChoice, TaskStep } from '@/utils/task_record';

/**
 * The kind is typed unknown so that rows can build steps with a text kind or one out of range; 4
 * is a kind that needs neither image nor address.
 */
const s = (content: string, type: unknown = 4) => ({ type, content, web_url: '', img_url: '' });
const names = (list: unknown[]) => list.map((x) => (x as { content: string }).content);

describe('step list operations', () => {
  const list = [s('a'), s('b'), s('c')];
  it.each<[StepAction, number, string[]]>([
    ['up', 0, ['a', 'b', 'c']],
    ['up', 1, ['b', 'a', 'c']],
    ['up', 2, ['a', 'c', 'b']],
    ['down', 0, ['b', 'a', 'c']],
    ['down', 1, ['a', 'c', 'b']],
    ['down', 2, ['a', 'b', 'c']],
    ['delete', 0, ['b', 'c']],
    ['delete', 1, ['a', 'c']],
    ['delete', 2, ['a', 'b']],
    ['edit', 1, ['a', 'b', 'c']],
  ])('%s at %i gives %j, in a new list', (action, index, order) => {
    // Moving the first entry up or the last one down fails the bounds test inside and gives the
    // order back unchanged.
    const next = stepListAfter(list, index, action);
    expect(names(next)).toEqual(order);
    // Even "edit", which changes nothing, returns a separate array. The swaps and the splice work
    // on a deep copy, so the source list keeps its order.
    expect(next).not.toBe(list);
    expect(names(list)).toEqual(['a', 'b', 'c']);
  });

  it('moves entries without an integer kind like any other and keeps them', () => {
    const odd = [s('x', '1'), s('y', 7), s('z', 5)];
    // List operations go by position and don't read the kind, so the text "1" and the out-of-range
    // 7 travel along like valid kinds.
    expect(names(stepListAfter(odd, 2, 'up'))).toEqual(['x', 'z', 'y']);
    expect(stepListAfter(odd, 0, 'delete')).toEqual([s('y', 7), s('z', 5)]);
  });

  it('appends a new step and puts an edited one in place', () => {
    const step = s('new', 6) as TaskStep;
    // Adding ignores the index, so -1 is harmless here; only "edit" uses it.
    expect(names(stepListWith([s('a')], 'add', -1, step))).toEqual(['a', 'new']);
    expect(names(stepListWith([s('a'), s('b')], 'edit', 1, step))).toEqual(['a', 'new']);
    // An operation other than "add" or "edit" returns a plain copy and drops the step.
    expect(names(stepListWith([s('a')], 'move', 0, step))).toEqual(['a']);
  });

  it('starts an edited step from exactly its four keys', () => {
    const old = {
      type: 3,
      content: 'c',
      web_url: 'https://a.cn',
      img_url: '',
      submit_content: 'x',
      extra: 1,
    };
    // Keys beyond the four, here submit_content and extra, are left behind, and the empty source
    // below shows missing texts becoming "".
    expect(workingStep(3, old)).toEqual({ type: 3, content: 'c', web_url: 'https://a.cn', img_url: '' });
    expect(workingStep(5, {})).toEqual({ type: 5, content: '', web_url: '', img_url: '' });
  });
});

describe('step check', () => {
  const img = 'https://oss.example.com/a.jpg';
  it.each([
    [{ type: 4, content: '' }, '步骤说明不能为空'],
    [{ type: 6 }, '步骤说明不能为空'],
    [{ type: 1, content: '', img_url: '' }, '步骤说明不能为空'],
    [{ type: 1, content: 'x', img_url: '' }, '请上传图片'],
    [{ type: 2, content: 'x' }, '请上传图片'],
    [{ type: 5, content: 'x', img_url: 'blob:abc' }, '图片地址不正确，请重新上传'],
    [{ type: 3, content: 'x', web_url: '' }, '请填写网络地址'],
    [{ type: 3, content: 'x', web_url: 'HTTP://a.com' }, '网络地址不正确，请检查'],
    [{ type: 3, content: 'x', web_url: 'ftp://a.com' }, '网络地址不正确，请检查'],
    [{ type: 3, content: 'x', web_url: 'https://a.com' }, undefined],
    [{ type: 5, content: 'x', img_url: img }, undefined],
    [{ type: 4, content: '   ' }, undefined],
    [{ type: 6, content: 'x' }, undefined],
  ])('%j → %s', (step, message) => {
    // The description is checked before anything else, so a kind 1 step lacking both texts warns
    // about the description. Kinds 1, 2 and 5 then need an image and kind 3 an address, while 4
    // and 6 need no more. Three blanks pass as a description.
    expect(stepEditError(step)).toBe(message);
  });
});

describe('publish check', () => {
  const min = { minOrderNum: 10, minPrice: 1.5 };
  // A function rather than a constant, because the check writes converted values into its record;
  // a shared object would carry numbers from one case into the next.
  const valid = () => ({
    pre_task_code: '',
    title: '抖音关注',
    task_type: '1',
    allow_devices: '1',
    name: 7 as number | string,
    order_num: '010',
    order_price: '12',
    limit_complete_seconds: '1800',
    limit_audit_seconds: '86400',
    task_end_time: '2030-07-01 18:30',
    task_submit_type: '1',
    describe: '关注并截图',
    task_steps: [{ type: 5, content: '截图', web_url: '', img_url: 'https://a.cn/1.jpg' }] as unknown[],
    save_template: false,
  });

  it('converts a valid record to the sent types', () => {
    const r = valid();
    // The count "010" is read in base 10 as 10, which just meets the minimum. The deadline gains
    // ":00" because it matches the form without seconds, while task_submit_type is checked but not
    // converted.
    expect(publishCheckError(r, min)).toBeUndefined();
    expect(r).toEqual({
      ...valid(),
      task_type: 1,
      allow_devices: 1,
      order_num: 10,
      order_price: 12,
      limit_complete_seconds: 1800,
      limit_audit_seconds: 86400,
      task_end_time: '2030-07-01 18:30:00',
    });
    expect(JSON.stringify({ p: 12.5, s: r.task_submit_type })).toBe('{"p":12.5,"s":"1"}');
  });

  // The list isn't empty, so it passes the first step check and fails the next one, which looks
  // for a step of kind 5.
  const steps4 = [{ type: 4, content: 'x', web_url: '', img_url: '' }];
  it.each<[Record<string, unknown>, string]>([
    [{ task_type: '' }, '请选择任务类型'],
    [{ allow_devices: '' }, '请选择支持设备'],
    [{ name: '' }, '请选择任务名称'],
    [{ title: '' }, '请填写任务标题'],
    [{ order_num: '' }, '请填写悬赏数量'],
    [{ order_num: '10.5' }, '悬赏数量应为整数'],
    [{ order_num: ' 10 ' }, '悬赏数量应为整数'],
    [{ order_num: '0' }, '悬赏数量应为大于零的数字'],
    [{ order_num: '9' }, '悬赏数量应大于 10 单'],
    [{ order_price: '' }, '请选填写悬赏单价'],
    [{ order_price: '1.234' }, '悬赏单价最多可有两位小数'],
    [{ order_price: '.5' }, '悬赏单价最多可有两位小数'],
    [{ order_price: '1.' }, '悬赏单价最多可有两位小数'],
    [{ order_price: '0.00' }, '悬赏单价应为大于零的数字'],
    [{ order_price: '1.49' }, '悬赏单价应大于 1.5 元'],
    [{ limit_complete_seconds: '' }, '请选择接单限时'],
    [{ limit_audit_seconds: '' }, '请选择审核限时'],
    [{ task_submit_type: '' }, '请选择任务限次'],
    [{ describe: '' }, '请填写任务描述'],
    [{ task_steps: [] }, '请添加任务步骤'],
    [{ task_steps: steps4 }, '至少添加一项搜集截图的步骤'],
  ])('%j warns %s', (change, warning) => {
    // The first failing check decides the warning, so each row spoils one field of a valid record.
    // The count "0" stops at the greater-than-zero test before the minimum of 10 is compared, and
    // " 10 " is refused by the format test before parsing.
    expect(publishCheckError({ ...valid(), ...change }, min)).toBe(warning);
  });

  it('lets the minimums themselves and an empty deadline pass', () => {
    const r = { ...valid(), order_num: '10', order_price: '1.5', task_end_time: '' };
    // Both minimums are compared with a strict less-than, so 10 and 1.5 themselves pass. An empty
    // deadline skips the step that appends seconds.
    expect(publishCheckError(r, min)).toBeUndefined();
    expect(r.task_end_time).toBe('');
    expect(
      publishCheckError({ ...valid(), order_price: '1' }, { minOrderNum: 10, minPrice: 1 }),
    ).toBeUndefined();
    // The minimum 1 appears in the warning as "1.0", since the message writes it with at least one
    // decimal.
    expect(publishCheckError({ ...valid(), order_price: '0.99' }, { minOrderNum: 10, minPrice: 1 })).toBe(
      '悬赏单价应大于 1.0 元',
    );
  });

  it.each<[TaskNameChoice, number | string]>([
    [{ type: '1', value: '7', label: '抖音' }, 7],
    [{ type: '1', value: '', label: '' }, ''],
    [{ type: '1', value: 'abc', label: 'abc' }, 'abc'],
    [{ type: '2', value: ' 我的名字 ', label: ' 我的名字 ' }, ' 我的名字 '],
  ])('the name choice %j is sent as %j', (choice, name) => {
    // Only a listed choice made up of digits becomes a number; a custom name is returned with its
    // surrounding blanks.
    expect(nameOfChoice(choice)).toBe(name);
  });
});

describe('edit page loading and posting', () => {
  const reply = {
    task_code: 'T9',
    pre_task_code: '',
    title: '快手关注',
    task_type: 2,
    allow_devices: 1,
    name: '我的名字',
    name_str: '我的名字',
    order_num: 100,
    order_price: 1.5,
    limit_complete_seconds: 3600,
    limit_audit_seconds: 86400,
    task_end_time: '2024-07-01 18:00:00',
    task_submit_type: '1',
    describe: '描述',
    task_steps: [{ type: 5, content: '截图', web_url: '', img_url: 'https://a.cn/1.jpg' }],
    state: '21',
  };

  it('holds the numbers as text, the end time without its seconds and exactly the 15 keys', () => {
    const { taskData, loaded, steps } = loadEditRecord(reply);
    // The order counts as well as the names: the loader fills the keys of an empty record in
    // place, so the order comes from there and not from the reply.
    expect(Object.keys(taskData)).toEqual([
      'task_code',
      'pre_task_code',
      'title',
      'task_type',
      'allow_devices',
      'name',
      'order_num',
      'order_price',
      'limit_complete_seconds',
      'limit_audit_seconds',
      'task_end_time',
      'task_submit_type',
      'describe',
      'task_steps',
      'save_template',
    ]);
    // The reply has no save_template, so the starting value false remains.
    expect(taskData).toMatchObject({
      order_num: '100',
      order_price: '1.5',
      limit_complete_seconds: '3600',
      task_end_time: '2024-07-01 18:00',
      save_template: false,
    });
    // Keys outside the form's set, such as name_str and state, survive only in the loaded copy.
    expect(loaded).toMatchObject({ name_str: '我的名字', state: '21' });
    expect(steps).toEqual(reply.task_steps);
    expect(TIME_LIMIT_LABELS['3600']).toBe('1小时');
  });

  it('posts the loaded values back in their types; a custom name stays text, an id becomes a number', () => {
    const { taskData, steps } = loadEditRecord(reply);
    // The conversion happens in this new copy, so the loaded form data keeps its texts.
    const sent = withSteps(taskData, steps);
    expect(publishCheckError(sent, { minOrderNum: 10, minPrice: 1.5 }, { nameToInt: true })).toBeUndefined();
    expect(sent).toMatchObject({
      order_num: 100,
      order_price: 1.5,
      limit_complete_seconds: 3600,
      task_end_time: '2024-07-01 18:00:00',
      name: '我的名字',
    });
    const byId = withSteps(loadEditRecord({ ...reply, name: 7 }).taskData, steps);
    // The returned warning isn't needed here; what matters is the conversion left in the record.
    publishCheckError(byId, { minOrderNum: 10, minPrice: 1.5 }, { nameToInt: true });
    expect(byId.name).toBe(7);
    // seconds other than "00" are posted as loaded
    const odd = withSteps(loadEditRecord({ ...reply, task_end_time: '2024-07-01 18:00:30' }).taskData, steps);
    // Loading cuts only a final ":00", and the check appends seconds only where they are absent,
    // so ":30" passes through both unchanged.
    publishCheckError(odd, { minOrderNum: 10, minPrice: 1.5 }, { nameToInt: true });
    expect(odd.task_end_time).toBe('2024-07-01 18:00:30');
  });

  it('fills a template end time with seconds as the form holds it, and a custom template name as such', () => {
    // The first 16 characters are kept, whatever the seconds are.
    expect(formEndTime('2030-01-02 03:04:00')).toBe('2030-01-02 03:04');
    expect(templateNameChoice({ name: 3, name_str: '淘宝' })).toEqual({
      type: '1',
      value: '3',
      label: '淘宝',
    });
    // Without a name_str the label falls back to the name itself.
    expect(templateNameChoice({ name: '自拟' })).toEqual({ type: '2', value: '自拟', label: '自拟' });
  });
});

describe('the local draft', () => {
  const NOW = 1_800_000_000;
  // The title is needed: empty save_data would make the draft stale at any age.
  const stored = (time_stemp: number) => JSON.stringify({ time_stemp, save_data: { title: '草稿' } });

  it.each([
    ['written 119 s ago', 'fresh', NOW - 119],
    ['written 120 s ago', 'stale', NOW - 120],
    ['stamped 120 s ahead of the clock', 'fresh', NOW + 120],
    ['stamped 121 s ahead of the clock', 'stale', NOW + 121],
    ['stamped a year ahead', 'stale', NOW + 365 * 86400],
  ])('a draft %s is %s', (_what, kind, stamp) => {
    // The age is the current time minus the stamp and must be below 120 but not below -120. So 120
    // seconds old is stale, while 120 seconds ahead is still fresh.
    expect(readDraft(stored(stamp), NOW).kind).toBe(kind);
  });
});
