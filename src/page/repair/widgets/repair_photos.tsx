// The photo section of the repair report: the grid, and each photo's upload over its tile.
import { memo } from 'react';
import { VxPhotoPicker } from '../../custom/vx_photo_picker';
import { Colors, Sizes, TextStyles, type PhotoUploads, type UploadedPhoto } from '../../custom/frame';

function PhotoMark({ photo }: { photo: UploadedPhoto | undefined }) {
  if (!photo || photo.state === 'done') return null;
  const failed = photo.state === 'failed';
  return (
    <div
      data-testid={failed ? 'photo-failed' : 'photo-uploading'}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: 22,
        lineHeight: '22px',
        textAlign: 'center',
        fontSize: 11,
        color: Colors.white,
        background: failed ? 'rgba(244,67,54,0.85)' : 'rgba(0,0,0,0.5)',
        borderBottomLeftRadius: 5,
        borderBottomRightRadius: 5,
        pointerEvents: 'none',
      }}
    >
      {failed ? '上传失败' : '上传中...'}
    </div>
  );
}

export interface RepairPhotosProps {
  uploads: PhotoUploads;
  labelWidth: number;
}

/** "添加图片": a picked photo is uploaded at once; drawn again only when the photos change. */
export const RepairPhotos = memo(function RepairPhotos({ uploads, labelWidth }: RepairPhotosProps) {
  const onPicked = (paths: string[]) => {
    // The grid also calls back when its sheet is cancelled: only a longer list has a new photo.
    if (paths.length <= uploads.photos.length) return;
    const path = paths[paths.length - 1];
    if (path !== undefined) void uploads.add(path);
  };
  const onDeleted = (index: number) => {
    console.log('index = ' + String(index));
    uploads.remove(index);
  };
  return (
    <div
      style={{
        display: 'flex',
        padding: `8px ${Sizes.padding}px`,
        marginTop: 10,
        background: Colors.white,
      }}
    >
      <div style={{ width: labelWidth, flex: 'none', ...TextStyles.label, paddingTop: 8 }}>添加图片：</div>
      <VxPhotoPicker
        horizontalSpace={labelWidth + 2 * Sizes.padding}
        initialImages={[]}
        callBack={onPicked}
        deleteCallBack={onDeleted}
        tileMark={(i) => <PhotoMark photo={uploads.photos[i]} />}
      />
    </div>
  );
});
