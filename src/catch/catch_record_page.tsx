import { useEffect, useState } from 'react';
import { AuthStateContext } from '../login/auth_state_context';
import type { PhotoSource } from '../platform/photos';
import { AppException } from '../utils/network/app_exception';
import { useListenable, useProvided } from '../utils/use_listenable';
import { useViewContext } from '../utils/view_context';
import { CustomAppBar } from '../wigets/custom_app_bar';
import { useOverlayRequest } from '../wigets/overlay_request';
import { Toast } from '../wigets/toast';
import { CatchLog } from './catch_log';
import { type CatchGround, CatchInputError, CatchRecordViewModel, PHOTOS_MAX } from './catch_view_model';
import { fieldToMinuteText } from './model/china_time';

const photoSources: readonly [PhotoSource, string][] = [
  ['camera', '拍照'],
  ['gallery', '相册'],
];

/** Object addresses for the chosen photos' previews, given back when the photos change or the page closes. */
function usePreviews(photos: readonly Blob[], version: number): string[] {
  const [urls, setUrls] = useState<string[]>([]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the photo list is changed in place; the version says when.
  useEffect(() => {
    const made = photos.map((photo) => URL.createObjectURL(photo));
    setUrls(made);
    return () => {
      for (const url of made) URL.revokeObjectURL(url);
    };
  }, [photos, version]);
  return urls;
}

/** The record form: a fish in a few taps, the rest optional. */
export function CatchRecordPage({ ground }: { ground?: CatchGround }) {
  const context = useViewContext();
  const request = useOverlayRequest();
  const auth = useProvided(AuthStateContext);
  const [viewModel] = useState(() => new CatchRecordViewModel(ground));
  useListenable(viewModel);
  useEffect(() => () => viewModel.dispose(), [viewModel]);
  // Opened from a ground's page the log may not know its user yet: a save needs to know whose catch it keeps.
  useEffect(() => void CatchLog.instance.load(auth.userInfo.userId ?? ''), [auth]);
  const previews = usePreviews(viewModel.photos, viewModel.photos.length);
  const saving = viewModel.progress !== null;

  const addPhoto = (source: PhotoSource) =>
    viewModel.addPhoto(source).catch(() => Toast.showMessage(context, '无法读取照片'));

  const save = async () => {
    if (saving) return;
    try {
      const outcome = await viewModel.save();
      Toast.showMessage(context, outcome === 'uploaded' ? '已保存' : '暂无网络，已存在本机，待上传');
      context.navigator.pop();
    } catch (error) {
      request.tell(
        error instanceof CatchInputError || error instanceof AppException ? error.message : '保存失败',
      );
    }
  };

  const field = (label: string, key: 'lengthCm' | 'weightKg' | 'method' | 'bait', inputMode?: 'decimal') => (
    <label>
      <span className="qy-catch-label">{label}</span>
      <input
        className="qy-catch-field"
        inputMode={inputMode}
        value={viewModel[key]}
        maxLength={20}
        onChange={(e) => viewModel.update({ [key]: e.target.value })}
      />
    </label>
  );

  return (
    <div className="qy-catch-page">
      <CustomAppBar title="记录渔获" showBottomLine />
      <div className="qy-catch-body">
        <form
          className="qy-catch-form"
          onSubmit={(e) => {
            e.preventDefault();
            void save();
          }}
        >
          <fieldset
            style={{
              border: 'none',
              margin: 0,
              padding: 0,
              display: 'flex',
              flexDirection: 'column',
              gap: 8,
            }}
          >
            <legend className="qy-catch-label">鱼种</legend>
            <div className="qy-catch-species">
              {viewModel.choices.map((species) => (
                <button
                  key={species}
                  type="button"
                  aria-pressed={viewModel.species === species}
                  onClick={() => viewModel.update({ species })}
                >
                  {species}
                </button>
              ))}
            </div>
            <input
              className="qy-catch-field"
              aria-label="其他鱼种"
              placeholder="其他鱼种，直接输入"
              maxLength={20}
              value={viewModel.choices.includes(viewModel.species) ? '' : viewModel.species}
              onChange={(e) => viewModel.update({ species: e.target.value })}
            />
          </fieldset>
          <fieldset className="qy-catch-stepper" style={{ border: 'none', margin: 0, padding: 0 }}>
            <legend className="qy-catch-label" style={{ float: 'left' }}>
              数量
            </legend>
            <button type="button" aria-label="减少一尾" onClick={() => viewModel.stepCount(-1)}>
              −
            </button>
            <output aria-live="polite" style={{ minWidth: 32, textAlign: 'center', fontSize: 16 }}>
              {viewModel.count}
            </output>
            <button type="button" aria-label="增加一尾" onClick={() => viewModel.stepCount(1)}>
              +
            </button>
          </fieldset>
          <div className="qy-catch-two">
            {field('体长（厘米，可选）', 'lengthCm', 'decimal')}
            {field('重量（公斤，可选）', 'weightKg', 'decimal')}
          </div>
          <div className="qy-catch-two">
            {field('钓法（可选）', 'method')}
            {field('饵料（可选）', 'bait')}
          </div>
          <label style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
            <span className="qy-catch-label">钓获时间</span>
            <input
              className="qy-catch-field"
              type="datetime-local"
              value={viewModel.caughtAt.replace(' ', 'T')}
              onChange={(e) => {
                const text = fieldToMinuteText(e.target.value);
                if (text) viewModel.update({ caughtAt: text });
              }}
            />
          </label>
          <p className="qy-catch-label" style={{ margin: 0 }}>
            地点：<span style={{ fontWeight: 400 }}>{viewModel.ground?.name ?? '当前位置'}</span>
          </p>
          <div className="qy-catch-photos">
            <span className="qy-catch-label">照片（最多{PHOTOS_MAX}张）</span>
            {previews.map((url, i) => (
              <span key={url} className="qy-catch-thumb">
                <img className="qy-catch-photo" src={url} alt={`照片${i + 1}`} />
                <button
                  type="button"
                  aria-label={`移除照片${i + 1}`}
                  onClick={() => viewModel.removePhoto(i)}
                >
                  ×
                </button>
              </span>
            ))}
            {viewModel.canAddPhoto &&
              photoSources.map(([source, label]) => (
                <button
                  key={source}
                  type="button"
                  className="qy-catch-button"
                  style={{ flex: 'none', padding: '0 14px' }}
                  onClick={() => void addPhoto(source)}
                >
                  {label}
                </button>
              ))}
          </div>
          <label style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 14, color: '#333333' }}>
            <input
              type="checkbox"
              checked={viewModel.released}
              onChange={(e) => viewModel.update({ released: e.target.checked })}
            />
            已放流
          </label>
          <label style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
            <span className="qy-catch-label">备注（可选）</span>
            <textarea
              className="qy-catch-field"
              style={{ height: 64, padding: 8 }}
              maxLength={200}
              value={viewModel.note}
              onChange={(e) => viewModel.update({ note: e.target.value })}
            />
          </label>
          {saving && (
            <progress
              className="qy-catch-progress"
              aria-label="保存进度"
              max={1}
              value={viewModel.progress ?? 0}
            />
          )}
          <button
            type="submit"
            className="qy-catch-button qy-catch-primary"
            style={{ flex: 'none', height: 44 }}
            aria-disabled={saving}
          >
            {saving ? '保存中…' : '保存'}
          </button>
        </form>
      </div>
    </div>
  );
}
