import { CustomAppBar } from '../wigets/custom_app_bar';

/** The login page. */
export function LoginPage() {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CustomAppBar title="登录" />
    </div>
  );
}
