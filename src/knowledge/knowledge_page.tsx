import { AppColors } from '../utils/ui_util';
import { CustomAppBar } from '../wigets/custom_app_bar';
import { KnowledgePageView } from './view/knowledge_page_view';

/** The knowledge tab "鱼圈"; the main page keeps it alive, and its state with it, across tab switches. */
export function KnowledgePage() {
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: AppColors.white }}>
      <CustomAppBar title="鱼圈" showBottomLine />
      <KnowledgePageView />
    </div>
  );
}
