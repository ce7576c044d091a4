package expo.modules.datawedgeintents

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.os.Bundle
import androidx.core.content.ContextCompat
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

private const val BROADCAST_INTENT_EVENT = "datawedge_broadcast_intent"

class DatawedgeIntentsModule : Module() {
  // At most one receiver: registering again replaces it, so one intent never arrives twice.
  // It is unregistered from the context it was registered with.
  private var receiver: Pair<Context, BroadcastReceiver>? = null

  private val context: Context
    get() = requireNotNull(appContext.reactContext) { "React context is not available" }

  override fun definition() = ModuleDefinition {
    Name("DatawedgeIntents")

    Events(BROADCAST_INTENT_EVENT)

    Function("sendBroadcast") { action: String, extras: Map<String, Any?> ->
      val intent = Intent(action)
      intent.putExtras(toBundle(extras))
      context.sendBroadcast(intent)
    }

    Function("registerReceiver") { actions: List<String>, categories: List<String> ->
      unregister()
      val filter = IntentFilter()
      actions.forEach { filter.addAction(it) }
      categories.forEach { filter.addCategory(it) }
      val next = object : BroadcastReceiver() {
        override fun onReceive(context: Context, intent: Intent) {
          sendEvent(BROADCAST_INTENT_EVENT, toMap(intent.extras))
        }
      }
      // DataWedge is another app, so the receiver must be exported (required from Android 14).
      val registeredIn = context
      ContextCompat.registerReceiver(registeredIn, next, filter, ContextCompat.RECEIVER_EXPORTED)
      receiver = registeredIn to next
    }

    OnDestroy {
      unregister()
    }
  }

  private fun unregister() {
    val (registeredIn, earlier) = receiver ?: return
    receiver = null
    try {
      registeredIn.unregisterReceiver(earlier)
    } catch (error: IllegalArgumentException) {
      // Already gone with its context; nothing left to undo.
    }
  }
}

// JS -> intent extras. Texts stay texts (DataWedge wants "true", not a boolean, and reads every
// PARAM_LIST value as a String, so the bridge sends those as texts), whole numbers become Int,
// records become Bundle, a list of records Bundle[] (APP_LIST) and a list of texts String[]
// (ACTIVITY_LIST).
internal fun toBundle(values: Map<String, Any?>): Bundle {
  val bundle = Bundle()
  for ((key, value) in values) {
    when (value) {
      is String -> bundle.putString(key, value)
      is Boolean -> bundle.putBoolean(key, value)
      is Number -> {
        val number = value.toDouble()
        if (number == Math.floor(number) && !number.isInfinite()) {
          bundle.putInt(key, number.toInt())
        } else {
          bundle.putDouble(key, number)
        }
      }
      is Map<*, *> -> bundle.putBundle(key, toBundle(stringKeyed(value)))
      is List<*> -> putList(bundle, key, value)
      else -> {}
    }
  }
  return bundle
}

private fun putList(bundle: Bundle, key: String, list: List<*>) {
  if (list.all { it is Map<*, *> }) {
    val bundles = list.map { toBundle(stringKeyed(it as Map<*, *>)) }
    bundle.putParcelableArray(key, bundles.toTypedArray())
  } else {
    bundle.putStringArray(key, list.map { it.toString() }.toTypedArray())
  }
}

private fun stringKeyed(map: Map<*, *>): Map<String, Any?> =
  map.entries.associate { (key, value) -> key.toString() to value }

// Intent extras -> JS, nested bundles included.
internal fun toMap(bundle: Bundle?): Map<String, Any?> {
  if (bundle == null) return emptyMap()
  val result = mutableMapOf<String, Any?>()
  for (key in bundle.keySet()) {
    @Suppress("DEPRECATION")
    result[key] = toJsValue(bundle.get(key))
  }
  return result
}

private fun toJsValue(value: Any?): Any? = when (value) {
  null -> null
  is String, is Boolean, is Int, is Long, is Double, is Float -> value
  is Bundle -> toMap(value)
  is Array<*> -> value.map { toJsValue(it) }
  is List<*> -> value.map { toJsValue(it) }
  is IntArray -> value.toList()
  is LongArray -> value.toList()
  is DoubleArray -> value.toList()
  is BooleanArray -> value.toList()
  else -> value.toString()
}
