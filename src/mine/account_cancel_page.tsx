import { CustomAppBar } from '../wigets/custom_app_bar';

/** Placeholder until the page is built. */
export function AccountCancelPage() {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CustomAppBar title="账号注销" />
    </div>
  );
}
