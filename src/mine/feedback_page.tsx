import { CustomAppBar } from '../wigets/custom_app_bar';

/** Placeholder until the page is built. */
export function FeedbackPage() {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CustomAppBar title="意见反馈" />
    </div>
  );
}
