import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { Global } from '../../core/http/global';
import { camera } from '../../core/platform/camera';
import { WidgetAssets } from './assets';
import { NetPicture } from './frame/net_picture';
import { useScreenWidth } from './use_screen_width';
import { VxBottomSheet } from './vx_bottom_sheet';
import './vx_widgets.css';
import { IconButton } from './frame/hit_area';

/** Where a grid entry came from: the server (an address) or this phone (a picked file). */
type Entry = { kind: 'remote'; text: string } | { kind: 'local'; text: string } | { kind: 'add' };

export interface VxPhotoPickerState {
  /** The photos' texts, in order, without the add tile. */
  getImgData(): string[];
}

export interface VxPhotoPickerProps {
  ref?: Ref<VxPhotoPickerState>;
  /** Width the owner's row uses beside the grid. */
  horizontalSpace: number;
  callBack?: (images: string[]) => void;
  deleteCallBack?: (index: number) => void;
  /** Taken, with an add tile after them, each time the owner sets `Global.isRequest`. */
  initialImages?: readonly string[];
  /** Drawn over the photo at a position (an upload's progress or failure). */
  tileMark?: (index: number) => ReactNode;
}

const GAP = 10;
const PADDING = 5;

/**
 * Sorts an owner-given text by its origin: a path this phone picked is local whatever it reads like;
 * of the rest, a text with "http" in it is a picture on the server.
 */
export function entryOf(text: string): Entry {
  if (camera.isPicked(text)) return { kind: 'local', text };
  return text.includes('http') ? { kind: 'remote', text } : { kind: 'local', text };
}

/** The add tile's marker, as the owner sees it when a second initial list left one mid-grid. */
const ADD_MARKER = 'assets/img/repair/repair_addpic.png';

function photoTexts(list: readonly Entry[]): string[] {
  return list.slice(0, -1).map((e) => (e.kind === 'add' ? ADD_MARKER : e.text));
}

function RemotePhoto({ url }: { url: string }) {
  return (
    <NetPicture
      src={url}
      placeholderFit="cover"
      fit="height"
      pictureTestId="photo-remote"
      style={{ width: '100%', height: '100%', borderRadius: 5 }}
    />
  );
}

/** The photo grid of a form: photos with delete buttons, then an add tile. */
export function VxPhotoPicker({
  ref,
  horizontalSpace,
  callBack,
  deleteCallBack,
  initialImages,
  tileMark,
}: VxPhotoPickerProps) {
  const [list, setList] = useState<readonly Entry[]>([]);
  const listRef = useRef<readonly Entry[]>(list);
  const mounted = useRef(true);
  const screenWidth = useScreenWidth();

  const commit = (next: readonly Entry[]) => {
    listRef.current = next;
    setList(next);
  };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // After every render, not during it: the flag is taken once however often React renders.
  useLayoutEffect(() => {
    if (!Global.isRequest) return;
    Global.isRequest = false;
    commit([...listRef.current, ...(initialImages ?? []).map(entryOf), { kind: 'add' }]);
  });

  const getImgData = () => photoTexts(listRef.current);
  useImperativeHandle(ref, () => ({ getImgData }));

  const onAdd = () => {
    VxBottomSheet.showText(
      (index) => {
        if (index === 0) {
          commit([...listRef.current]);
          callBack?.(getImgData());
          return;
        }
        const pick = index === 1 ? camera.takePhoto() : camera.pickImage();
        void pick.then((picked) => {
          if (!picked || !mounted.current) return;
          const current = listRef.current;
          commit([...current.slice(0, -1), { kind: 'local', text: picked.path }, ...current.slice(-1)]);
          callBack?.(getImgData());
        });
      },
      ['拍照', '相册'],
      { title: '请选择' },
    );
  };

  const onDelete = (index: number) => {
    commit(listRef.current.filter((_, i) => i !== index));
    deleteCallBack?.(index);
  };

  const boxWidth = screenWidth - horizontalSpace;
  const side = (screenWidth - 2 * PADDING - 2 * GAP - horizontalSpace) / 3;
  const rows = list.length <= 3 ? 1 : 2;
  const height = rows * side + 2 * PADDING + (rows - 1) * GAP;

  return (
    <div data-testid="vx-photo-picker" style={{ width: boxWidth, background: 'transparent' }}>
      <div
        style={{
          height,
          boxSizing: 'border-box',
          padding: PADDING,
          overflow: 'hidden',
          display: 'grid',
          gridTemplateColumns: `repeat(3, ${side}px)`,
          gridAutoRows: `${side}px`,
          gap: GAP,
        }}
      >
        {list.map((entry, i) =>
          i === list.length - 1 ? (
            <img
              key={`add-${i}`}
              src={WidgetAssets.addPicture}
              alt="添加图片"
              role="button"
              className="vx-tap"
              onClick={onAdd}
              style={{ width: side, height: side, display: 'block' }}
            />
          ) : (
            <div
              key={`${i}-${entry.kind === 'add' ? '' : entry.text}`}
              data-testid="photo-tile"
              style={{ position: 'relative', width: side, height: side }}
            >
              <div
                style={{ width: '100%', height: '100%' }}
                onClick={() => console.log('点击第' + i + '张图片')}
              >
                {entry.kind === 'remote' ? (
                  <RemotePhoto url={entry.text} />
                ) : entry.kind === 'local' ? (
                  <img
                    src={camera.webPathOf(entry.text)}
                    alt=""
                    data-testid="photo-local"
                    style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
                  />
                ) : (
                  <img
                    src={WidgetAssets.addPicture}
                    alt=""
                    style={{ width: '100%', height: '100%', display: 'block' }}
                  />
                )}
              </div>
              {tileMark?.(i)}
              <IconButton
                src={WidgetAssets.deletePicture}
                label="删除图片"
                size={20}
                onClick={() => onDelete(i)}
                style={{ position: 'absolute', top: 0, right: 0 }}
                grow="fromTopRight"
              />
            </div>
          ),
        )}
      </div>
    </div>
  );
}
