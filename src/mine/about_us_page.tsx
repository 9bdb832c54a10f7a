import { CustomAppBar } from '../wigets/custom_app_bar';

/** Placeholder until the page is built. */
export function AboutUsPage() {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CustomAppBar title="关于我们" />
    </div>
  );
}
