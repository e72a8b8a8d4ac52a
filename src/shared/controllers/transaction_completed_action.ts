/** What the transaction-completed screen's two buttons do; each flow brings its own. */
export interface TransactionCompletedActionInterface {
  /** The close button and the back action. */
  onBackClick(): void;
  /** The view-detail button, with the completed transaction's id. */
  onViewDetailClick(id: string): void;
}
