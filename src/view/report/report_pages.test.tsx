/*
 * Mounts the two report pages on a small route stack, with requests and the picture box replaced
 * by stubs, and drives them through their visible controls. The tests pin the order of the
 * warnings, the exact parameters sent, the closing toast and the route left on top. They also
 * check that a failed report keeps what was entered.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { LocalStorage } from '@/common/local_storage';
import { Navigator } from '@/router/navigator';
import { flush, mountPage, routes, setUpPageTest, toasts, typeText } from '@/test/page_harness';

vi.mock('@/http/http', () => import('@/test/http_stub'));
// the picture box stands for an upload by one tap that reports the next address
let shot = 0;
// The counter is not reset between tests, so the address depends on how many taps came before. The
// first test can name shot2 outright; the later ones have to read shot.
vi.mock('@/widgets/diy_image_box', () => ({
  DiyImageBox: (p: { onChanged: (l: string[]) => void; initValue: string[] }) => (
    <button type="button" onClick={() => p.onChanged([`https://oss/img/shot${++shot}.jpg`])}>
      {`图片:${p.initValue.join(',')}`}
    </button>
  ),
}));
/**
 * Imported after the mocks are registered, so that the pages receive the stubbed request function
 * and picture box.
 */
const { ReportTaskPage } = await import('@/view/report/report_task_page');
const { ReportPage } = await import('@/view/report/report_page');

const stub = setUpPageTest();
const DICT = {
  task_expose_type: {
    '1': { title: '虚假任务', text: '任务内容与实际不符' },
    '5': { title: '其他', text: '其他违规问题' },
  },
};
const tap = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * The field's hint text, which also serves as the accessible name of the text box.
 */
const REASON = '请填写举报原因';

async function openTaskReport() {
  // The dictionary has to be stored before mounting, since the page reads the types once, on its
  // first render.
  await LocalStorage.instance.setString('global_dict', JSON.stringify(DICT));
  return mountPage(ReportTaskPage, [
    'home',
    'taskList/taskDetail',
    ['reportTask', { user_code: 'P200', task_code: 'T1' }],
  ]);
}

describe('task report', () => {
  it('checks type, reason and picture in this order, untrimmed, then files one URL and closes', async () => {
    stub.answer({ taskshowAccuse: () => '' });
    await openTaskReport();
    const warnings: string[] = [];
    const submit = async () => {
      tap('提交');
      await flush();
      warnings.push(toasts().at(-1)!);
    };
    await submit();
    // Choosing a second type replaces the first, which is why the request below carries type '5'
    // alone.
    fireEvent.click(screen.getByRole('radio', { name: /虚假任务/ }));
    fireEvent.click(screen.getByRole('radio', { name: /其他/ }));
    expect(screen.getByRole('radio', { name: /其他/ }).getAttribute('aria-checked')).toBe('true');
    await submit();
    // Three blanks count as a reason, so the next submit moves on to the picture warning.
    typeText(REASON, '   ');
    await submit();
    expect(warnings).toEqual(['warning:请选择举报类型', 'warning:请输入举报内容', 'warning:请上传举报凭证']);
    // The second pick replaces the first: only shot2 is sent, not a list of two.
    tap(/^图片:/);
    tap(/^图片:/);
    // Two taps with no flush between them stand for a double press; exactly one request may
    // result.
    tap('提交');
    tap('提交');
    await flush();
    expect(stub.sent('taskshowAccuse')).toEqual([
      { user_code: 'P200', task_code: 'T1', type: '5', notice: '   ', files: ['https://oss/img/shot2.jpg'] },
    ]);
    expect(toasts()).toContain('success:平台已收到您的举报，我们会即时核查跟进处理，感谢您的支持');
    expect(routes()).toEqual(['home', 'taskList/taskDetail']);
  });

  // A rejected request and a reply of undefined both count as failures, although only the first
  // one throws.
  it.each([
    ['refused', () => Promise.reject('举报过于频繁')],
    ['no value', () => undefined],
  ])('keeps the form after %s', async (_, reply) => {
    stub.answer({ taskshowAccuse: reply });
    await openTaskReport();
    fireEvent.click(screen.getByRole('radio', { name: /虚假任务/ }));
    typeText(REASON, '刷单诈骗');
    tap(/^图片:/);
    tap('提交');
    await flush();
    expect(routes().at(-1)).toBe('reportTask');
    expect(screen.getByRole<HTMLTextAreaElement>('textbox', { name: REASON }).value).toBe('刷单诈骗');
    // The stubbed box prints its initValue, so this shows that the page still holds the address.
    expect(screen.getByRole('button', { name: /^图片:/ }).textContent).toBe(
      '图片:https://oss/img/shot' + shot + '.jpg',
    );
    // The button has to work again after a failure; the second press brings the number of requests
    // to two.
    tap('提交');
    await flush();
    expect(stub.sent('taskshowAccuse')).toHaveLength(2);
  });

  it('has no types without a stored dictionary', async () => {
    stub.answer({});
    await mountPage(ReportTaskPage, ['home', ['reportTask', { user_code: '', task_code: '' }]]);
    // queryAllByRole returns an empty array where getAllByRole would throw.
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
  });
});

describe('user report', () => {
  it('checks reason then picture, sends the user report and closes with its own thanks', async () => {
    stub.answer({ sixinJuBao: () => '' });
    await mountPage(ReportPage, ['home', ['report', { user_code: 'U9' }]]);
    tap('提交');
    await flush();
    expect(toasts().at(-1)).toBe('warning:请输入举报内容');
    typeText(REASON, '发广告');
    tap('提交');
    await flush();
    expect(toasts().at(-1)).toBe('warning:请上传举报凭证');
    tap(/^图片:/);
    tap('提交');
    await flush();
    // The picture address is sent inside a list, and type is '1' without the user having chosen
    // anything.
    expect(stub.sent('sixinJuBao')).toEqual([
      {
        type: '1',
        violator_user_code: 'U9',
        evidence_content: '发广告',
        evidence_img: [`https://oss/img/shot${shot}.jpg`],
      },
    ]);
    expect(toasts()).toContain('success:平台已收到您的举报，将即时核查跟进处理，感谢您的支持');
    expect(Navigator.instance.top?.name).toBe('home');
  });
});
