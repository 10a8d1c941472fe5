import type { FlashSaleListData, FlashStage } from '@morvane/contract';

/** A stage with the marks the flash list adds when the answer arrives. */
export interface MarkedStage extends FlashStage {
  on: 0 | 1;
  stageover: 0 | 1;
  unbegin: 0 | 1;
}

/** The running stage's tab chosen, ended stages marked, and every stage neither of the two coming. */
export function markStages(data: Pick<FlashSaleListData, 'actFlashSaleStageNow' | 'allstage' | 'stageListOver'>): MarkedStage[] {
  const runningId = data.actFlashSaleStageNow?.id;
  const over = new Set((data.stageListOver ?? []).map((s) => s.id));
  return (data.allstage ?? []).map((stage) => {
    const running = runningId !== undefined && stage.id === runningId;
    const ended = over.has(stage.id);
    return { ...stage, on: running ? 1 : 0, stageover: ended ? 1 : 0, unbegin: !running && !ended ? 1 : 0 };
  });
}

export type FlashButton = 'ended' | 'coming' | 'buy';

/** A product's button by the first rule that holds. */
export function flashButton(stage: Pick<MarkedStage, 'stageover' | 'unbegin'>): FlashButton {
  if (stage.stageover === 1) return 'ended';
  if (stage.unbegin === 1) return 'coming';
  return 'buy';
}
