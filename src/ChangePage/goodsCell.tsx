import { assetUrl } from '../platform/assets';
import type { ShangPinData } from '../Tools/ShareWidget';

const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** The shop's orange, for prices and counts. */
export const SHOP_ORANGE = '#FF6A1A';

/**
 * One goods cell of a grid: its list picture as wide as the cell, the title, the price with "金币" and the row of
 * the "热门" badge with the monthly count. The whole cell (7 wide to 10 high) is one tap target.
 */
export function GoodsCellBody({
  goods,
  goodsKey,
  onTap,
}: {
  goods: Readonly<ShangPinData> | undefined;
  goodsKey: number;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="goods-cell"
      data-goods={goods?.id ?? ''}
      data-key={goodsKey}
      onClick={onTap}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'left',
        aspectRatio: '0.7',
        minWidth: 0,
        padding: 0,
        border: 0,
        background: '#FFFFFF',
        cursor: 'pointer',
        font: 'inherit',
        overflow: 'hidden',
      }}
    >
      {goods && (
        <img
          decoding="async"
          src={assetUrl(goods.image)}
          alt=""
          draggable={false}
          style={{ display: 'block', width: '100%', aspectRatio: '1', borderRadius: 8, background: '#F4F5F7' }}
        />
      )}
      <span
        className="goods-title"
        style={{ ...ellipsis, marginTop: 6, fontSize: 13, lineHeight: '18px', color: '#1A1A1A' }}
      >
        {goods?.title}
      </span>
      <span
        className="goods-price"
        style={{ ...ellipsis, fontSize: 15, lineHeight: '20px', fontWeight: 600, color: SHOP_ORANGE }}
      >
        {goods && `${goods.price}金币`}
      </span>
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          minWidth: 0,
          fontSize: 11,
          lineHeight: '16px',
          color: '#999999',
        }}
      >
        <span
          className="goods-badge"
          style={{
            flex: 'none',
            padding: '0 5px',
            borderRadius: 8,
            background: '#FFEDE3',
            color: SHOP_ORANGE,
            fontSize: 10,
            lineHeight: '15px',
          }}
        >
          热门
        </span>
        <span className="goods-monthly" style={ellipsis}>
          {goods && `月兑换${goods.number}件`}
        </span>
      </span>
    </button>
  );
}
