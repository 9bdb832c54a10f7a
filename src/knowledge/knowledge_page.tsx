import { CustomAppBar } from '../wigets/custom_app_bar';

/** The knowledge tab. */
export function KnowledgePage() {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <CustomAppBar title="鱼圈" />
    </div>
  );
}
