import "./logo-block.css";

/** The app icon, centred, at the top of the support, login and signup forms. */
export function LogoBlock() {
  return (
    <div class="logo-block">
      <img src="assets/img/appicon.svg" alt="" />
    </div>
  );
}
