import UIKit
import Capacitor
import FirebaseCore
import FirebaseAuth

class SceneDelegate: UIResponder, UIWindowSceneDelegate {
    var window: UIWindow?

    func scene(_ scene: UIScene, willConnectTo session: UISceneSession, options connectionOptions: UIScene.ConnectionOptions) {
        guard let windowScene = scene as? UIWindowScene else { return }

        window = UIWindow(windowScene: windowScene)
        window?.rootViewController = CAPBridgeViewController()
        window?.makeKeyAndVisible()

        SceneDelegateProxy.shared.scene(scene, willConnectTo: session, options: connectionOptions)
    }

    func scene(_ scene: UIScene, openURLContexts URLContexts: Set<UIOpenURLContext>) {
        // With scenes the app delegate never sees an opened URL, so Firebase is handed the one
        // that brings phone sign-in's reCAPTCHA fallback back (through the URL type of the
        // Firebase app); every other URL goes to the shell. Without GoogleService-Info.plist
        // Firebase is not configured and takes none.
        let firebaseReady = FirebaseApp.app() != nil
        let others = URLContexts.filter { context in
            !(firebaseReady && Auth.auth().canHandle(context.url))
        }
        if !others.isEmpty {
            SceneDelegateProxy.shared.scene(scene, openURLContexts: others)
        }
    }

    func scene(_ scene: UIScene, continue userActivity: NSUserActivity) {
        SceneDelegateProxy.shared.scene(scene, continue: userActivity)
    }
}
