import { CustomAppBar } from '../wigets/custom_app_bar';

/** Placeholder until the page is built. */
export function ProtocolDeclarePage() {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CustomAppBar title="协议声明" />
    </div>
  );
}
