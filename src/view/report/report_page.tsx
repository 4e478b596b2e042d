/*
 * Files a report against the user named in the route arguments. The form keeps the reason and the
 * picture address, commit checks them and sends them, and only a reply of kind 'data' leads to the
 * thanks and closes the page.
 */
import { useState } from 'react';
import { Toast } from '@/common/toast';
import { textOf } from '@/http/reply';
import { useWrite } from '@/http/use_write';
import { nav } from '@/router/navigator';
import { useBuildContext, type PageProps } from '@/router/page_context';
import { PageScaffold } from '@/widgets/page_scaffold';
import { ReportBody, ReportReasonCard, ReportSubmit } from '@/view/report/widget/report_form';

/** "信息举报": a reason and one picture about another user. */
export function ReportPage({ arguments: args }: PageProps) {
  const context = useBuildContext();
  // Both change handlers build on the previous state, so a picture that arrives late does not wipe
  // out text typed in the meantime.
  const [form, setForm] = useState(() => ({
    reportId: textOf(args, 'user_code'),
    notice: '',
    report_img: '',
  }));
  const write = useWrite();

  const commit = async () => {
    // Only the first gap is reported, the reason before the picture. The comparison is with ''
    // exactly, so a reason of blanks passes.
    const warning = form.notice === '' ? '请输入举报内容' : form.report_img === '' ? '请上传举报凭证' : '';
    if (warning) {
      void Toast.warning(warning);
      return;
    }
    // The single picture address travels as a list of one.
    const params = {
      type: '1',
      violator_user_code: form.reportId,
      evidence_content: form.notice,
      evidence_img: [form.report_img],
    };
    const o = await write.run('sixinJuBao', params, { loading: '举报提交中..', keepHeld: true });
    // Any other outcome leaves the page open with its entries, ready for another submit.
    if (o.kind !== 'data') return;
    void Toast.success('平台已收到您的举报，将即时核查跟进处理，感谢您的支持');
    nav.popPage(context.pageId);
  };

  return (
    <PageScaffold title="信息举报">
      <ReportBody>
        <ReportReasonCard
          notice={form.notice}
          picture={form.report_img}
          onNotice={(notice) => setForm((f) => ({ ...f, notice }))}
          onPicture={(report_img) => setForm((f) => ({ ...f, report_img }))}
        />
        <ReportSubmit busy={write.buttonProps} onPress={() => void commit()} />
      </ReportBody>
    </PageScaffold>
  );
}
