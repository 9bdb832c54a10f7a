import { useState } from 'react';
import { AppException } from '../utils/network/app_exception';
import { CustomAppBar } from '../wigets/custom_app_bar';
import { useOverlayRequest } from '../wigets/overlay_request';
import { exportMyData } from './catch_export';

/** The user's data as files: the server's whole record as JSON, the catches as CSV. */
export function CatchExportPage({
  save = exportMyData,
}: {
  save?: (withPosition: boolean) => Promise<void>;
}) {
  const request = useOverlayRequest();
  const [withPosition, setWithPosition] = useState(false);
  return (
    <div className="qy-catch-page">
      <CustomAppBar title="导出我的数据" showBottomLine />
      <div className="qy-catch-body">
        <div className="qy-catch-form">
          <p style={{ margin: 0, fontSize: 14, lineHeight: '22px', color: '#333333' }}>
            导出两份文件：服务器保存的您的全部数据（JSON），以及渔获记录表（CSV，可用表格软件打开）。
          </p>
          <label style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 14, color: '#333333' }}>
            <input
              type="checkbox"
              checked={withPosition}
              onChange={(e) => setWithPosition(e.target.checked)}
            />
            渔获表包含经纬度
          </label>
          <p className="qy-catch-note" style={{ margin: 0, padding: 0 }}>
            经纬度会透露您的钓点，分享文件前请留意。
          </p>
          <button
            type="button"
            className="qy-catch-button qy-catch-primary"
            style={{ flex: 'none', height: 44 }}
            onClick={() =>
              void request.run(() => save(withPosition), {
                done: () => '已导出',
                failed: (e) => (e instanceof AppException ? e.message : '导出失败'),
              })
            }
          >
            导出
          </button>
        </div>
      </div>
    </div>
  );
}
