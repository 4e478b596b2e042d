/*
 * Shows the image boxes, the share sheet, the badges, the empty list and the spreadsheet export on
 * one page, each with its outcome in plain text beside it where there is one. Uploads flow through
 * page state: a box reports its whole list, the state takes it and hands it back, and the preview
 * box joins both lists, screenshots first. Sharing ends in a handler that the page itself
 * supplies, and the export writes either its result or a failure text into state.
 */
import { useState } from 'react';
import { COLOR } from '@/config/config';
import { useBuildContext } from '@/router/page_context';
import { usePageService } from '@/router/page_services';
import { ExcelLib } from '@/utils/excel_lib';
import { DiyImageBox } from '@/widgets/diy_image_box';
import { PageScaffold } from '@/widgets/page_scaffold';
import { shareWechatBefore, type ShareImageToWx } from '@/widgets/share_sheet';
import {
  emptyListBox,
  taskBaozhengjinIcon,
  taskJisuIcon,
  taskTopIcon,
  taskTuijianIcon,
  vipLevelIcon,
} from '@/widgets/small_views';
import { DemoSection } from '@/dev/demo_section';
import css from '@/dev/media_demo.module.css';

const GREY = COLOR.grey.cdc;

/** An upload box under its caption; the caption names the group. */
function UploadBox(props: {
  caption: string;
  height: number;
  width: number;
  /**
   * Left out, this reaches DiyImageBox as undefined, so that widget's own default applies; the
   * avatar box passes false explicitly.
   */
  waterparking?: boolean;
  value: string[];
  /**
   * Receives the complete new list rather than the changed item, so a state setter can be passed
   * in directly.
   */
  onChanged: (list: string[]) => void;
}) {
  return (
    <div role="group" aria-label={props.caption}>
      <div className={css.caption}>{props.caption}</div>
      <DiyImageBox
        borderColor={GREY}
        height={props.height}
        width={props.width}
        uploadable
        waterparking={props.waterparking}
        initValue={props.value}
        onChanged={props.onChanged}
      />
    </div>
  );
}

/** Developer tooling: the image boxes, the share sheet, the small views and the export, as pages use them. */
export function MediaDemo() {
  const ctx = useBuildContext();
  // Screenshots and avatar are kept apart so that each box gets back only its own images.
  const [shots, setShots] = useState<string[]>([]);
  const [avatar, setAvatar] = useState<string[]>([]);
  const [shared, setShared] = useState('');
  const [exported, setExported] = useState('');

  // The handler only writes the scene and the byte count to the page. It is registered under the
  // same page context that the share button passes to shareWechatBefore, so the two must keep
  // using one ctx.
  usePageService(ctx, 'shareImageToWx', ((bytes, scene) =>
    setShared(`已交给微信（${scene}）：${bytes.length} 字节`)) as ShareImageToWx);

  const exportSheet = async () => {
    // The library object is shared, so the calls build on each other: the sheet is named first,
    // then filled, then saved.
    const lib = ExcelLib.instance;
    lib.creatExcel('演示任务_做单数据导出');
    // The first row holds the headings. The samples mix text with real numbers in the last column,
    // and one cell starts with "=" to show how text that looks like a formula comes out.
    lib.insertData([
      ['用户编号', '昵称', '提交内容', '赏金'],
      ['U100001', '晨光里的猫', '=1+1 原样保存', 1.5],
      ['U100002', '北岛', '截图已提交', 2],
    ]);
    try {
      // Only null or undefined turns into 未保存; any other result is shown as it is, even an empty
      // string.
      setExported((await lib.saveExcelFile()) ?? '未保存');
    } catch {
      // A failed save ends here as text on the page, so the button's handler, which discards the
      // promise, leaves no unhandled rejection from it.
      setExported('导出失败');
    }
  };

  return (
    <div className={css.layer}>
      <PageScaffold title="媒体演示" hideBack>
        <DemoSection title="图片上传">
          <div className={`${css.card} ${css.row}`}>
            <UploadBox caption="截图（带水印）" height={200} width={115} value={shots} onChanged={setShots} />
            <UploadBox
              caption="头像（无水印）"
              height={90}
              width={90}
              waterparking={false}
              value={avatar}
              onChanged={setAvatar}
            />
          </div>
          <div className={css.result} aria-label="上传结果">
            {shots[0] ?? ''}
          </div>
          <div className={css.result} aria-label="头像结果">
            {avatar[0] ?? ''}
          </div>
        </DemoSection>
        <DemoSection title="图片预览">
          <div className={css.card}>
            <DiyImageBox
              borderColor={GREY}
              height={115}
              width={115}
              preview
              initValue={[...shots, ...avatar]}
            />
          </div>
        </DemoSection>
        <DemoSection title="分享">
          <div className={css.card}>
            <button type="button" className={css.button} onClick={() => void shareWechatBefore(ctx)}>
              邀请好友
            </button>
            <div className={css.result} aria-label="分享结果">
              {shared}
            </div>
          </div>
        </DemoSection>
        <DemoSection title="徽章">
          <div className={`${css.card} ${css.badges}`}>
            {taskJisuIcon(true)}
            {taskBaozhengjinIcon(true)}
            {taskTuijianIcon(true)}
            {taskTopIcon(true)}
            {taskTopIcon(false)}
            {['11', '12', '21', '22', '23', '20'].map((code) => (
              <span key={code}>{vipLevelIcon(code)}</span>
            ))}
          </div>
        </DemoSection>
        <DemoSection title="空列表">
          <div className={css.emptyArea}>{emptyListBox()}</div>
        </DemoSection>
        <DemoSection title="导出表格">
          <div className={css.card}>
            <button type="button" className={css.button} onClick={() => void exportSheet()}>
              导出示例表格
            </button>
            <div className={css.result} aria-label="导出结果">
              {exported}
            </div>
          </div>
        </DemoSection>
        <div className={css.bottom} />
      </PageScaffold>
    </div>
  );
}
