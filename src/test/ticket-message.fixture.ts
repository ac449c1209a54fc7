/** A backend ticket message as the ticket tests read it, alone and inside a ticket. */
export const messageFixture = {
  ID: 'tm-1',
  TicketID: 't-1',
  UserID: 'u-1',
  Message: 'Please choose the request type below:',
  IsPrivate: false,
  CreatedOn: '2021-05-01T07:30:00Z',
  IsBot: true,
  User: { Id: 'u-1', FirstName: 'Bot' },
  FileUrl: null,
};
