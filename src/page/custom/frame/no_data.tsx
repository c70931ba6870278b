/*
 * A stateless column whose single input, the height, decides how much room the centring has.
 */
import { Colors, Sizes } from './styles';
import { asset } from './asset';

/** The empty-list picture over "暂无数据", centred in the space it is given. */
export function NoDataWidget({ height }: { height?: number | string }) {
  // A height of 0 is kept; only a missing one falls back to 360px, as a minimum.
  return (
    <div
      data-testid="no-data"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        minHeight: height ?? 360,
        height: height,
      }}
    >
      <img src={asset('assets/img/nodata.png')} alt="" style={{ width: 160, height: 'auto' }} />
      <div style={{ marginTop: 10, fontSize: Sizes.font, color: Colors.grey }}>暂无数据</div>
    </div>
  );
}
