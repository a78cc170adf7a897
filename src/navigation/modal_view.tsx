import { ListDialogView, MessageDialogView } from "../views/dialog_view";
import { ProgressOverlay } from "../views/progress_overlay";
import type { DialogButton, ModalContent, Navigator, Route } from "./navigator";

/** What a modal route shows: a message dialog, a list dialog or the progress layer. */
export function ModalView({
  navigator,
  route,
  content,
}: {
  navigator: Navigator;
  route: Route;
  content: ModalContent;
}) {
  const dismiss = () => {
    if (route.dismissible) navigator.remove(route);
  };
  // The dialog's own route goes first, so whatever the callback does acts on the screen below.
  const press = (button: DialogButton) => {
    navigator.remove(route);
    button.onPressed();
  };
  switch (content.kind) {
    case "message":
      return (
        <MessageDialogView
          title={content.title}
          message={content.message}
          buttons={content.buttons}
          onButton={press}
          onDismiss={dismiss}
        />
      );
    case "list":
      return (
        <ListDialogView
          title={content.title}
          items={content.items}
          buttons={content.buttons}
          onButton={press}
          onDismiss={dismiss}
        />
      );
    case "progress":
      return <ProgressOverlay text={content.text} />;
  }
}
