// The "任务申诉" dialog of the worker's submit page.
import type { BuildContext } from '@/common/build_context';
import { Toast } from '@/common/toast';
import { COLOR } from '@/config/config';
import { mapOf, textOf, type ReplyMap } from '@/http/reply';
import { sendWrite } from '@/http/use_write';
import { pageService } from '@/router/page_services';
import { DiyImageBox } from '@/widgets/diy_image_box';
import { DiyTextField } from '@/widgets/diy_text_field';
import { showFormDialog } from '@/widgets/form_dialog';
import { GET_TASK_DETAIL } from '@/widgets/task_detail/task_detail_header';
import css from '@/view/task_detail/task_list_detail_worker_submit/widget/other_more_widget.module.css';

/** The appeal form's data: the sign-up it is about, the problem text and the evidence picture. */
export interface TaskAppealInfo {
  task_info: ReplyMap;
  content: string;
  /**
   * The first picture of the list, or "" once the list is empty, which submitTaskAppealFun turns
   * down.
   */
  img_url: string;
}

/**
 * The inputs write straight into `data`, without React state. This works because
 * pullTaskAppealDialog gives the same object to the form and to the submit function; a copy on
 * either side would lose what was entered.
 */
function TaskAppealDom({ data }: { data: TaskAppealInfo }) {
  return (
    <div className={css.form}>
      <div className={css.field}>
        <DiyTextField
          label="申诉问题"
          showLabel={false}
          showBorder={false}
          showErr={false}
          maxLines={3}
          onChanged={(v) => (data.content = v ?? '')}
        />
      </div>
      <div className={css.caption}>凭证截图</div>
      <DiyImageBox
        borderColor={COLOR.grey.cdd}
        width={115}
        height={175}
        uploadable
        initValue={[]}
        onChanged={(list) => (data.img_url = list[0] ?? '')}
      />
      <p className={css.notice}>
        单任务每人仅有一次申诉机会，请认真填写申诉理由。<em>恶意申诉者，根据情节平台会进行惩罚。</em>
      </p>
    </div>
  );
}

/** `submitTaskAppealFun`: true closes the dialog once the appeal went in; false keeps what was entered. */
export async function submitTaskAppealFun(context: BuildContext, data: TaskAppealInfo): Promise<boolean> {
  const info = mapOf(data.task_info) ?? {};
  // The text is checked before the picture, so with both missing only the warning about the text
  // appears.
  if (!data.content) {
    void Toast.warning('请输入申诉问题信息');
    return false;
  }
  if (!data.img_url) {
    void Toast.warning('请上传凭证截图');
    return false;
  }
  const params = { apply_code: textOf(info, 'apply_code'), content: data.content, img_url: data.img_url };
  const o = await sendWrite(context, 'workerApplyAppeal', params, { loading: '处理中..' });
  if (o.kind !== 'data') return false;
  void Toast.success('申诉已提交');
  // Runs the reload that the page registered under this name, so its buttons follow the new reply;
  // with none registered, nothing is called. It is not awaited, so the dialog can close before the
  // reload ends.
  void pageService<() => unknown>(context, GET_TASK_DETAIL)?.();
  return true;
}

/** `pullTaskAppealDialog`: the "任务申诉" form over the page, fresh at every opening. */
export function pullTaskAppealDialog(context: BuildContext, task: ReplyMap): Promise<void> {
  // The deep copy separates the form from the page's state, so the reload behind it cannot change
  // which sign-up is appealed. The task must stay plain data, as structuredClone throws on
  // functions.
  const data: TaskAppealInfo = { task_info: structuredClone(task), content: '', img_url: '' };
  return showFormDialog(context, <TaskAppealDom data={data} />, submitTaskAppealFun, data, '任务申诉');
}
