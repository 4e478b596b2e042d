/*
 * Files a report about one task, whose two codes come from the route arguments. The page owns the
 * chosen type, the reason and the picture and hands them to the shared form parts; commit checks
 * them in that order, sends them and closes the page after a 'data' reply.
 */
import { useState } from 'react';
import { Toast } from '@/common/toast';
import { textOf } from '@/http/reply';
import { useWrite } from '@/http/use_write';
import { nav } from '@/router/navigator';
import { useBuildContext, type PageProps } from '@/router/page_context';
import { CommonUtil } from '@/utils/common_util';
import { PageScaffold } from '@/widgets/page_scaffold';
import {
  ReportBody,
  ReportReasonCard,
  ReportSubmit,
  ReportTypeCard,
  type ReportType,
} from '@/view/report/widget/report_form';

/** "举报任务": a type, a reason and one picture about one task. */
export function ReportTaskPage({ arguments: args }: PageProps) {
  const context = useBuildContext();
  const [codes] = useState(() => ({
    user_code: textOf(args, 'user_code'),
    task_code: textOf(args, 'task_code'),
  }));
  // Without a stored dictionary there are no rows to choose from, so commit stops at its first
  // check.
  const [types] = useState<ReportType[]>(() => CommonUtil.getDictForList('task_expose_type'));
  // In this and the next two fields '' means not yet given, which is what commit tests for.
  const [type, setType] = useState('');
  const [notice, setNotice] = useState('');
  const [picture, setPicture] = useState('');
  const write = useWrite();

  const commit = async () => {
    // an entry of blanks counts as written
    const warning =
      type === ''
        ? '请选择举报类型'
        : notice === ''
          ? '请输入举报内容'
          : picture === ''
            ? '请上传举报凭证'
            : '';
    // With type '5' and neither reason nor picture, only 请输入举报内容 is shown; the picture is asked
    // for on a later submit.
    if (warning) {
      void Toast.warning(warning);
      return;
    }
    const params = { ...codes, type, notice, files: [picture] };
    const o = await write.run('taskshowAccuse', params, { loading: '举报提交中..', keepHeld: true });
    // Leaving here keeps all three entries, so the user can submit again without retyping.
    if (o.kind !== 'data') return;
    void Toast.success('平台已收到您的举报，我们会即时核查跟进处理，感谢您的支持');
    nav.popPage(context.pageId);
  };

  return (
    <PageScaffold title="举报任务">
      <ReportBody>
        <ReportTypeCard types={types} chosen={type} onChoose={setType} />
        <ReportReasonCard notice={notice} picture={picture} onNotice={setNotice} onPicture={setPicture} />
        <ReportSubmit busy={write.buttonProps} onPress={() => void commit()} />
      </ReportBody>
    </PageScaffold>
  );
}
