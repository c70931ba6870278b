import type { RepairDetailModel } from '../../model';

export interface RepairItemPageProps {
  model: RepairDetailModel;
}

/** Stands in for the order card until its own area lands. */
export function RepairItemPage({ model }: RepairItemPageProps) {
  return (
    <div
      data-testid="repair-item"
      style={{ background: '#FFFFFF', margin: '8px 15px', padding: 12, borderRadius: 8 }}
    >
      {model.productName} {model.productInstanceSerial}
    </div>
  );
}
