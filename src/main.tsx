import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ConfigProvider, unstableSetRender } from 'antd-mobile';
import zhCN from 'antd-mobile/es/locales/zh-CN';
import { MyApp } from '@/my_app';
import { applyPalette } from '@/style/palette';
import '@/style/global.css';

// antd-mobile's imperative APIs render through this under React 19
unstableSetRender((node, container) => {
  const root = createRoot(container);
  root.render(node);
  return async () => {
    await new Promise((r) => setTimeout(r, 0));
    root.unmount();
  };
});

// Portrait only: phones that honour the lock keep it; elsewhere this is a no-op.
const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
orientation?.lock?.('portrait').catch(() => {});

applyPalette();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ConfigProvider locale={zhCN}>
      <MyApp />
    </ConfigProvider>
  </StrictMode>,
);
