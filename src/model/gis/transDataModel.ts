/** The repairman a repairman page is opened for: his name, his user id as decimal text and his phone. */
export class TransDataModel {
  constructor(
    readonly name: string,
    readonly userID: string,
    readonly phone: string,
  ) {}
}
