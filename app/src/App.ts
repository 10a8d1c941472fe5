/** The application object: three lifecycle handlers that only write their log line. */
const App = {
  onLaunch(): void {
    console.log('App Launch');
  },
  onShow(): void {
    console.log('App Show');
  },
  onHide(): void {
    console.log('App Hide');
  },
};

export default App;
