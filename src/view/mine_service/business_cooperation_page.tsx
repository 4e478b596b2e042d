/*
 * Shows the configured business contact address as a single line of text that is neither a link
 * nor a button.
 */
import { useState } from 'react';
import { COLOR } from '@/config/config';
import { PageScaffold } from '@/widgets/page_scaffold';
import { serviceConfig } from '@/view/mine_service/widget/service_config';
import css from '@/view/mine_service/business_cooperation_page.module.css';

/** The contact address for business cooperation, as plain text. */
export function BusinessCooperationPage() {
  // The function itself is passed, not its result, so React calls it once on mount and later
  // renders keep that value.
  const [email] = useState(serviceConfig.businessEmail);
  return (
    <PageScaffold title="商务合作" background={COLOR.page_view.bg_color}>
      <div className={css.line}>联系方式：{email}</div>
    </PageScaffold>
  );
}
