import { cancelDisposalQuestion, type FixedAssetState } from './assetRegisterRules';

/** What a disposal cancel needs of the page: the question, the request, and where its outcome goes. */
export type DisposalCancelActions = {
  ask: (question: string) => boolean;
  send: (id: string) => Promise<unknown>;
  done: () => void;
  failed: (failure: unknown) => void;
};

/**
 * Takes a sale or write-off back (from the register's row and from the card): asks first, sends nothing on
 * a refusal, then reports the outcome.
 */
export async function cancelAssetDisposal(
  asset: Pick<FixedAssetState, 'id' | 'name' | 'disposalType'>,
  actions: DisposalCancelActions,
): Promise<void> {
  if (!actions.ask(cancelDisposalQuestion(asset))) return;
  try {
    await actions.send(asset.id);
    actions.done();
  } catch (failure) {
    actions.failed(failure);
  }
}
