import { CustomAppBar } from '../wigets/custom_app_bar';

/** The grounds tab. */
export function GroundListPage() {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CustomAppBar title="钓场" />
    </div>
  );
}
