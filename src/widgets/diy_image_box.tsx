import { useEffect, useReducer, useRef, useState, type CSSProperties } from 'react';
import { ProgressCircle } from 'antd-mobile';
import { COLOR } from '@/config/config';
import { http } from '@/http/http';
import { Log } from '@/common/log';
import { Toast } from '@/common/toast';
import type { BuildContext } from '@/common/build_context';
import { useBuildContext } from '@/router/page_context';
import { useIsAlive } from '@/router/page_life';
import { useStore, type Store } from '@/store/store';
import { isMap, quietRead, refusalText, textOf } from '@/http/reply';
import { MyIconFont } from '@/style/icons';
import { CommonUtil } from '@/utils/common_util';
import { FileManage } from '@/utils/file_manage';
import { UPLOAD_FAILED, UploadAlyOss, defaultOssConfig, type OssConfig } from '@/utils/upload_aly_oss';
import { previewImageHandler } from '@/widgets/image_preview';
import css from '@/widgets/diy_image_box.module.css';

export type PickMode = 'add' | 'edit';

/**
 * "getOssConf" into the shared uploader: the server's settings, else the build's. Resolves with the
 * settings used (their "imgStyle" names the watermark); the request's failures have shown their toasts.
 */
export async function loadOssConf(ctx: BuildContext): Promise<OssConfig> {
  const data = await quietRead(http(ctx, 'getOssConf'));
  const config: OssConfig = isMap(data, { filled: true }) ? { ...data } : defaultOssConfig();
  try {
    UploadAlyOss.instance.updateOssConf(config);
  } catch (e) {
    Log.warning('存储配置无效: ' + refusalText(e));
  }
  return config;
}

export interface DiyImageBoxProps {
  /** Colour of the 0.5-wide tile border. */
  borderColor: string;
  /** Tile height, design px. */
  height: number;
  /** Tile width, design px. */
  width: number;
  initValue?: readonly string[] | null;
  onChanged?: (list: string[]) => void;
  /** Kept for callers; a box that is not uploadable previews on tap anyway. */
  preview?: boolean;
  uploadable?: boolean;
  waterparking?: boolean;
}

interface UploadProgress {
  up_interval: number;
  pro_time_stemp: number;
  process_val: number;
  is_uploading: boolean;
}

const freshProgress = (): UploadProgress => ({
  up_interval: 1000,
  pro_time_stemp: 0,
  process_val: 0,
  is_uploading: false,
});

/** The signed-in user's code as the object-key prefix; "" when no user is signed in. */
const uploadPrefix = (store: Store): string => textOf(store.userInfo, 'user_code');

const u = (px: number) => `calc(var(--u) * ${px})`;

/**
 * Pictures by address as fixed-size tiles. An uploadable box picks, compresses and uploads a picture
 * and reports the new list; the add tile shows only while the list is empty.
 */
export function DiyImageBox(props: DiyImageBoxProps) {
  const { pageId } = useBuildContext();
  const store = useStore();
  // what the box was set up with; later configurations replace only the list
  const [setup] = useState(() => ({
    borderColor: props.borderColor,
    height: props.height,
    width: props.width,
    preview: props.preview ?? false,
    uploadable: props.uploadable ?? false,
    waterparking: props.waterparking ?? true,
  }));
  // the latest callback, so a page's handler never works on a stale copy of its own state
  const onChangedRef = useRef(props.onChanged);
  useEffect(() => {
    onChangedRef.current = props.onChanged;
  });

  // every new configuration from the page resets the list, also one that omits initValue
  const lastProps = useRef<DiyImageBoxProps | null>(null);
  const list = useRef<string[]>([]);
  if (lastProps.current !== props) {
    lastProps.current = props;
    list.current = [...(props.initValue ?? [])];
  }

  const ossConfig = useRef<OssConfig>(defaultOssConfig());
  const progress = useRef<UploadProgress>(freshProgress());
  const preparing = useRef(false);
  const isAlive = useIsAlive();
  const [, forceRedraw] = useReducer((n: number) => n + 1, 0);
  const redraw = () => {
    if (isAlive()) forceRedraw();
  };

  // getAliOss: only a box that uploads asks for the storage settings
  useEffect(() => {
    if (!setup.uploadable) return;
    void loadOssConf({ pageId }).then((config) => (ossConfig.current = config));
  }, [pageId, setup.uploadable]);

  const uploadingProcess = (sent: number, total: number) => {
    if (!isAlive()) return;
    const p = progress.current;
    if (sent === total) {
      p.process_val = 1;
      redraw();
      return;
    }
    const percent = Math.ceil((sent / total) * 100);
    const now = CommonUtil.datetimeToTimestemp();
    if (now - p.pro_time_stemp < p.up_interval) return;
    // "is_uploading" stays set at a rounded-up 100 %: a pick while the last bytes are in flight would upload twice
    p.pro_time_stemp = now;
    p.process_val = percent / 100;
    redraw();
  };

  const onChangedHanddler = (address: string, mode: PickMode, index: number) => {
    const copy = [...list.current];
    if (mode === 'add') {
      copy.push(address);
    } else if (index >= 0 && index < copy.length) {
      copy[index] = address;
    } else {
      void Toast.warning('图片更新失败');
    }
    onChangedRef.current?.([...copy]);
    list.current = copy;
    redraw();
  };

  const resetProgress = () => {
    progress.current = freshProgress();
    redraw();
  };

  const pickFile = (mode: PickMode, index: number) => {
    if (progress.current.is_uploading || preparing.current) return;
    const fileManage = FileManage.instance;
    let picking: Promise<Awaited<ReturnType<FileManage['pickFiles']>>>;
    try {
      // opened within the tap, which the browser requires of a file chooser
      picking = fileManage.pickFiles();
    } catch (e) {
      picking = Promise.reject(e);
    }
    void picking.then(
      async (picked) => {
        if (!picked || picked.length === 0) return;
        preparing.current = true;
        let file = picked[0];
        try {
          const bytes = await fileManage.imageCompressFile(file);
          if (bytes) file = await fileManage.Uint8ListToFileImage(bytes);
        } catch {
          // the picked picture goes up as it is
        }
        preparing.current = false;
        progress.current.is_uploading = true;
        progress.current.pro_time_stemp = CommonUtil.datetimeToTimestemp();
        redraw();

        const config = ossConfig.current;
        const style =
          setup.waterparking && Object.hasOwn(config, 'imgStyle') && typeof config.imgStyle === 'string'
            ? config.imgStyle
            : undefined;
        try {
          const result = await UploadAlyOss.instance.upload(file, uploadPrefix(store), {
            waterparking: style,
            onSendProgress: uploadingProcess,
          });
          if (result.state) onChangedHanddler(result.file_url, mode, index);
          else void Toast.warning(UPLOAD_FAILED);
          resetProgress();
        } catch (e) {
          resetProgress();
          void Toast.warning(UPLOAD_FAILED + refusalText(e));
        }
      },
      () => void Toast.warning('文件获取失败，请重试'),
    );
  };

  const tile: CSSProperties = {
    width: u(setup.width),
    height: u(setup.height),
    border: `0.5px solid ${setup.borderColor}`,
  };
  const p = progress.current;
  const ctx = { pageId };

  return (
    <div className={css.box}>
      {list.current.map((address, i) => (
        <button
          key={`${i}:${address}`}
          type="button"
          className={css.tile}
          style={tile}
          aria-label={setup.uploadable ? '更换图片' : '查看图片'}
          onClick={() => (setup.uploadable ? pickFile('edit', i) : previewImageHandler(ctx, address))}
        >
          {address ? <img className={css.picture} src={address} alt="" draggable={false} /> : null}
        </button>
      ))}
      {list.current.length === 0 && (
        <button
          type="button"
          className={css.tile}
          style={tile}
          aria-label="添加图片"
          aria-busy={p.is_uploading || undefined}
          aria-disabled={!setup.uploadable || undefined}
          onClick={() => {
            if (setup.uploadable) pickFile('add', -1);
          }}
        >
          {p.is_uploading ? (
            <span role="progressbar" aria-label="上传进度" aria-valuenow={Math.round(p.process_val * 100)}>
              <ProgressCircle
                percent={p.process_val * 100}
                style={
                  {
                    '--size': u(35),
                    '--track-width': '1px',
                    '--track-color': COLOR.grey.c96,
                    '--fill-color': 'var(--adm-color-primary)',
                  } as CSSProperties
                }
              />
            </span>
          ) : (
            <MyIconFont code={0xe615} size={40} color={COLOR.grey.c50} />
          )}
        </button>
      )}
    </div>
  );
}
